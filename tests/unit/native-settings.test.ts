/*
 * Runs failedSettings on the committed native projects, which must show no failure, and then on
 * the same projects with one edit each, which must fail under the expected name. An edit is
 * applied in memory while a file is read, so nothing on disk changes. This proves for each row
 * that the check really looks at the edited spot. The remaining tests cover the build number made
 * from a version and a permission brought in by a plugin.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import {
  NATIVE_FILES,
  failedSettings,
  versionCode,
  type NativeProject,
} from '../../scripts/native-settings';

/**
 * Tied to the keys of NATIVE_FILES, so a row that names a file the check does not know is refused
 * by the type check.
 */
type FileName = keyof typeof NATIVE_FILES;
/**
 * These two come from the imported config through JSON.stringify and not from disk, so a pattern
 * aimed at them must match compact JSON, without blanks after colons or commas.
 */
const SYNCED: FileName[] = ['androidSyncedConfig', 'iosSyncedConfig'];

/** The committed projects, with the config copies `cap sync` would write (they are not in git). */
function project(change?: { file: FileName; from: string | RegExp; to: string }): NativeProject {
  return {
    config,
    pluginManifests: [],
    // Uses nothing from its own object, so it keeps working when a test spreads the project into a
    // new one with other plugin manifests.
    file(name) {
      const text = SYNCED.includes(name)
        ? JSON.stringify(config)
        : readFileSync(NATIVE_FILES[name], 'utf8');
      // Files other than the edited one are returned as committed, so a failure can be traced to
      // the single edit.
      if (change?.file !== name) return text;
      // A string pattern replaces only its first match, and so do the regular expressions below,
      // as none has the g flag. A dollar sign in the replacement can have a special meaning to
      // replace, so a new row should take care with one.
      const changed = text.replace(change.from, change.to);
      // A pattern that no longer matches would leave the project as it was and test nothing. The
      // prefix in this message is what the table test searches for among the failed names.
      if (changed === text) throw new Error(`fixture: ${String(change.from)} not in ${name}`);
      return changed;
    },
  };
}

describe('native settings', () => {
  it('all hold in the committed projects', () => {
    // Comparing with an empty list, and not just its length, makes a failing run print the names
    // of the settings that do not hold.
    expect(failedSettings(project())).toEqual([]);
  });

  // Each row holds a part of the expected failure name, the file to edit, the text to find and its
  // replacement. A setting has several rows when it depends on several spots: the release counts
  // as minified only with minifyEnabled, with shrinkResources and with the keep rule, so each is
  // broken alone. Patterns containing line breaks and tabs depend on the layout of the committed
  // file and must be changed along with it.
  it.each<[string, FileName, string | RegExp, string]>([
    [
      'CapacitorHttp',
      'androidSyncedConfig',
      '"CapacitorHttp":{"enabled":true}',
      '"CapacitorHttp":{}',
    ],
    ['CapacitorCookies', 'iosSyncedConfig', '"CapacitorCookies":{"enabled":true}', '"x":1'],
    ['ACCESS_NETWORK_STATE', 'manifest', 'android.permission.ACCESS_NETWORK_STATE', 'x'],
    [
      'CALL_PHONE',
      'manifest',
      '<uses-permission',
      '<uses-permission android:name="android.permission.CALL_PHONE" /><uses-permission',
    ],
    ['tel: dial', 'manifest', 'android.intent.action.DIAL', 'android.intent.action.SEND'],
    ['Entra redirect intent filter', 'manifest', 'android:host="auth"', 'android:host="login"'],
    ['Entra redirect intent filter', 'manifest', 'android:launchMode="singleTask"', ''],
    [
      'URL type',
      'infoPlist',
      '<string>com.kori.intranet</string>\n\t\t\t</array>',
      '<string>kori</string>\n\t\t\t</array>',
    ],
    ['query scheme tel', 'infoPlist', '<string>tel</string>', '<string>sms</string>'],
    [
      'cleartext',
      'networkSecurity',
      'cleartextTrafficPermitted="true"',
      'cleartextTrafficPermitted="false"',
    ],
    [
      'cleartext',
      'networkSecurity',
      '<domain includeSubdomains="true">sharepoint.com</domain>',
      '',
    ],
    [
      'cleartext',
      'networkSecurity',
      '<certificates src="system" />',
      '<certificates src="system" /><certificates src="user" />',
    ],
    [
      'cleartext',
      'manifest',
      'android:networkSecurityConfig',
      'android:usesCleartextTraffic="true" android:networkSecurityConfig',
    ],
    [
      'transport security',
      'infoPlist',
      /<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/,
      '<key>NSAllowsArbitraryLoads</key><false/>',
    ],
    [
      'transport security',
      'infoPlist',
      '<key>NSExceptionDomains</key>',
      '<key>NSAllowsLocalNetworking</key><true/><key>NSExceptionDomains</key>',
    ],
    [
      'transport security',
      'infoPlist',
      /<key>windows\.net<\/key>\s*<dict>\s*<key>NSIncludesSubdomains<\/key>\s*<true\/>/,
      '<key>windows.net</key><dict><key>NSIncludesSubdomains</key><false/>',
    ],
    ['Android backups', 'backupRules', '<exclude domain="root" path="app_webview/" />', ''],
    ['Android backups', 'dataExtractionRules', /<device-transfer>[^]*<\/device-transfer>/, ''],
    ['Android backups', 'manifest', 'android:dataExtractionRules="@xml/data_extraction_rules"', ''],
    [
      'Android backups',
      'dataExtractionRules',
      /<exclude domain="file" path="." \/>\s*<\/device/,
      '</device',
    ],
    ['iOS web storage', 'appDelegate', '        excludeFromBackup()\n', ''],
    ['iOS web storage', 'appDelegate', ' + [documents]', ''],
    ['iOS web storage', 'appDelegate', '"Cookies", "NoCloud"', '"Cookies"'],
    [
      'FileProvider',
      'manifest',
      'android:resource="@xml/document_paths"',
      'android:resource="@xml/file_opener_paths"',
    ],
    ['FileProvider', 'documentPaths', 'path="policies/"', 'path="."'],
    [
      'FileProvider',
      'documentPaths',
      '</paths>',
      '<external-path name="documents" path="Documents/" /></paths>',
    ],
    [
      'app name',
      'androidStrings',
      '<string name="app_name">Intranet</string>',
      '<string name="app_name">Other</string>',
    ],
    [
      'app id',
      'xcodeProject',
      'PRODUCT_BUNDLE_IDENTIFIER = com.kori.intranet;',
      'PRODUCT_BUNDLE_IDENTIFIER = com.example;',
    ],
    ['not well-formed XML', 'manifest', '</manifest>', ''],
    ['one version', 'packageJson', '"version": "0.2.0"', '"version": "0.3.0"'],
    ['one version', 'androidBuild', 'versionName appVersion', 'versionName "1.0"'],
    [
      'one version',
      'xcodeProject',
      'CURRENT_PROJECT_VERSION = 200;',
      'CURRENT_PROJECT_VERSION = 1;',
    ],
    [
      'template FileProvider',
      'manifest',
      '<provider',
      '<provider android:name="androidx.core.content.FileProvider" android:authorities="x" /><provider',
    ],
    [
      'google-services',
      'androidRootBuild',
      "classpath 'com.android.tools.build:gradle",
      "classpath 'com.google.gms:google-services:4.4.4'\n        classpath 'com.android.tools.build:gradle",
    ],
    ['release minified', 'androidBuild', 'minifyEnabled true', 'minifyEnabled false'],
    ['release minified', 'androidBuild', 'shrinkResources true', 'shrinkResources false'],
    [
      'release minified',
      'proguardRules',
      '-keep @com.getcapacitor.annotation.CapacitorPlugin',
      '#',
    ],
    ['release signed', 'androidBuild', "'KORI_ANDROID_KEY_ALIAS', ", ''],
    [
      'release signed',
      'androidBuild',
      /if \(signRelease\) \{\s*signingConfig signingConfigs\.release\s*\}/,
      'signingConfig signingConfigs.debug',
    ],
    [
      'release signed',
      'androidBuild',
      'storePassword signing.KORI_ANDROID_KEYSTORE_PASSWORD',
      "storePassword 'hunter2'",
    ],
    ['privacy manifest', 'privacyManifest', '<string>C617.1</string>', '<string>3B52.1</string>'],
    [
      'privacy manifest',
      'privacyManifest',
      '<key>NSPrivacyCollectedDataTypes</key>\n\t<array/>',
      '<key>NSPrivacyCollectedDataTypes</key>\n\t<array><dict/></array>',
    ],
    [
      'privacy manifest',
      'privacyManifest',
      'NSPrivacyAccessedAPICategoryUserDefaults',
      'NSPrivacyAccessedAPICategorySystemBootTime',
    ],
    [
      'privacy manifest',
      'privacyManifest',
      '<key>NSPrivacyTracking</key>\n\t<false/>',
      '<key>NSPrivacyTracking</key>\n\t<true/>',
    ],
    [
      'privacy manifest',
      'xcodeProject',
      /\t+\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/,
      '',
    ],
    ['privacy manifest', 'xcodeProject', /\t+\w{24} \/\* PrivacyInfo\.xcprivacy \*\/,\n/, ''],
    ['localizations', 'infoPlist', '<string>uk</string>', ''],
    [
      'encryption',
      'infoPlist',
      '<key>ITSAppUsesNonExemptEncryption</key>\n\t<false/>',
      '<key>ITSAppUsesNonExemptEncryption</key>\n\t<true/>',
    ],
    [
      'export options',
      'exportOptions',
      '<string>app-store-connect</string>',
      '<string>debugging</string>',
    ],
    [
      'export options',
      'exportOptions',
      '<key>manageAppVersionAndBuildNumber</key>\n\t<false/>',
      '<key>manageAppVersionAndBuildNumber</key>\n\t<true/>',
    ],
  ])('a project without %s fails (%s)', (setting, file, from, to) => {
    const failed = failedSettings(project({ file, from, to }));
    // Looks for one matching name and not for an exact list, since a single edit may upset more
    // than one setting.
    expect(failed.some((name) => name.includes(setting))).toBe(true);
    // A fixture that does not match fails its setting too, for the wrong reason.
    expect(failed.filter((name) => name.includes('fixture:'))).toEqual([]);
  });

  // The number is major times 10000 plus minor times 100 plus patch: 2.13.7 gives 20000 + 1300 + 7
  // = 21307. The first row is the version in packageJson, and its 200 is the
  // CURRENT_PROJECT_VERSION that a row above replaces.
  it.each([
    ['0.2.0', 200],
    ['1.0.0', 10000],
    ['2.13.7', 21307],
  ])('version %s is build %i on both platforms', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // Minor and patch have two digits each. With 1.100.0 the sum would be 10000 + 10000 = 20000, the
  // same as for 2.0.0, so it is refused just like a missing patch or a suffix.
  it.each(['1.0', '1.100.0', '1.2.3-beta.1'])('version %s has no build number', (version) => {
    expect(() => versionCode(version)).toThrow(/not x\.y\.z/);
  });

  it('a plugin that asks for CALL_PHONE fails', () => {
    const plugin = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
      <uses-permission android:name="android.permission.CALL_PHONE" /></manifest>`;
    // The app's own manifest is unedited here, so the failure can come only from the plugin text.
    // The exact list also shows that no other setting is affected by it.
    expect(failedSettings({ ...project(), pluginManifests: [plugin] })).toEqual([
      'no CALL_PHONE permission, in the app or any plugin',
    ]);
  });
});
