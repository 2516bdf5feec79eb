// Checks the Android and iOS projects for the native settings the app depends on. Run it after
// `cap sync`, which writes the config copies it reads too.
import { existsSync, readFileSync } from 'node:fs';
import config from '../capacitor.config';
import { NATIVE_FILES, NATIVE_SETTINGS, failedSettings } from './native-settings';

const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as {
  dependencies: Record<string, string>;
};
const pluginManifests = Object.keys(dependencies)
  .map((name) => `node_modules/${name}/android/src/main/AndroidManifest.xml`)
  .filter((path) => existsSync(path))
  .map((path) => readFileSync(path, 'utf8'));

const failed = failedSettings({
  file: (name) => readFileSync(NATIVE_FILES[name], 'utf8'),
  config,
  pluginManifests,
});
for (const name of failed) console.error(`native setting missing: ${name}`);

console.log(
  `native settings: ${NATIVE_SETTINGS.length - failed.length} passed, ${failed.length} failed`,
);
process.exit(failed.length === 0 ? 0 : 1);
