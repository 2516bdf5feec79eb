import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium';

/** `E2E_PORT` moves the test simulator, so that two checkouts can run their browser tests at once. */
export const SIM_PORT = Number(process.env.E2E_PORT ?? 4390);
export const SIM_HTTPS_PORT = SIM_PORT + 1;

/** Online hosts reach the simulator's HTTPS port, as if they were the real services. */
const ONLINE_HOSTS = [
  'contoso.sharepoint.com',
  'login.microsoftonline.com',
  'accounts.accesscontrol.windows.net',
];

/** How the browser is launched: quiet, and with the online hosts on the simulator's `httpsPort`. */
export function chromiumArgs(httpsPort: number): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--host-resolver-rules=${ONLINE_HOSTS.map((h) => `MAP ${h} 127.0.0.1:${httpsPort}`).join(', ')}`,
  ];
}

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/playwright',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 30000,
  use: {
    baseURL: `http://localhost:${SIM_PORT}`,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      // The simulator's certificate for the online hosts, accepted by the browser itself too:
      // a service worker registers only where the browser trusts the page's certificate.
      args: [...chromiumArgs(SIM_HTTPS_PORT), '--ignore-certificate-errors'],
    },
  },
  webServer: {
    command: `npx tsx scripts/e2e-server.ts ${SIM_PORT} ${SIM_HTTPS_PORT}`,
    url: `http://localhost:${SIM_PORT}/index.html`,
    reuseExistingServer: false,
    timeout: 60000,
  },
});
