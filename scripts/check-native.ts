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

// The web build writes every KORI_ variable of its environment into the app's script, where
// anyone who unpacks the app reads it: the release key's settings belong to Gradle's step only.
const signingInWebBuild = Object.keys(process.env).filter((name) =>
  name.startsWith('KORI_ANDROID_'),
);
if (signingInWebBuild.length > 0) {
  console.error(
    `${signingInWebBuild.join(', ')} set beside the web build, which writes every KORI_ ` +
      "variable into the app's script: set them for ./gradlew only and build the web app anew",
  );
}
console.log(
  `native settings: ${NATIVE_SETTINGS.length - failed.length} passed, ${failed.length} failed`,
);
process.exit(failed.length === 0 && signingInWebBuild.length === 0 ? 0 : 1);
