import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kori.intranet',
  appName: 'Intranet',
  webDir: 'dist',
};

export default config;
