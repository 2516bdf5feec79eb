/*
 * Runs the native settings check against the real project files and then against copies with one
 * setting broken. The unchanged project must give no failures, which is what lets each broken copy
 * prove that its own change was noticed. Changes are made to the text in memory as a file is asked
 * for, so nothing on disk is touched.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { NATIVE_FILES, failedSettings, type NativeProject } from '../../scripts/native-settings';

/**
 * Taken from the keys of NATIVE_FILES, so a misspelt file name in the table below is a type error.
 */
type FileName = keyof typeof NATIVE_FILES;
const SYNCED: FileName[] = ['androidSyncedConfig', 'iosSyncedConfig'];

/** The committed projects, with the config copies `cap sync` would write (they are not in git). */
function project(change?: { file: FileName; from: string | RegExp; to: string }): NativeProject {
  return {
    config,
    pluginManifests: [],
    file(name) {
      // JSON.stringify writes no spaces, so the table can search the synced copies for exact text
      // such as "CapacitorHttp":{"enabled":true}.
      const text = SYNCED.includes(name)
        ? JSON.stringify(config)
        : readFileSync(NATIVE_FILES[name], 'utf8');
      if (change?.file !== name) return text;
      // A plain string replaces only its first occurrence. With '<uses-permission' this puts the
      // extra CALL_PHONE entry in front of the first permission and leaves the others alone.
      const changed = text.replace(change.from, change.to);
      // Guards the table itself: once a committed file no longer holds the searched text, the case
      // stops here and names the file, instead of testing an unbroken project.
      if (changed === text) throw new Error(`fixture: ${String(change.from)} not in ${name}`);
      return changed;
    },
  };
}

describe('native settings', () => {
  it('all hold in the committed projects', () => {
    expect(failedSettings(project())).toEqual([]);
  });

  // Each row gives part of a setting's name, the file to alter, the text to find and its
  // replacement. Some settings have several rows because they rest on several conditions: the
  // Entra redirect needs both its host and the singleTask launch mode. Some rows add text instead
  // of removing it, for things that must be absent, such as user certificates. Regular expressions
  // serve where white space or whole blocks lie between the tags.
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
    ['iOS web storage', 'appDelegate', '        excludeWebStorageFromBackup()\n', ''],
    [
      'FileProvider',
      'manifest',
      'android:resource="@xml/document_paths"',
      'android:resource="@xml/file_opener_paths"',
    ],
    ['FileProvider', 'documentPaths', '<external-files-path', '<external-cache-path'],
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
  ])('a project without %s fails (%s)', (setting, file, from, to) => {
    const failed = failedSettings(project({ file, from, to }));
    // A part of the name is enough, and other settings may fail along with it, since one edit can
    // break more than one check.
    expect(failed.some((name) => name.includes(setting))).toBe(true);
  });

  it('a plugin that asks for CALL_PHONE fails', () => {
    const plugin = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
      <uses-permission android:name="android.permission.CALL_PHONE" /></manifest>`;
    // The app's own manifest is unchanged here, so this single failure comes from the plugin.
    // Comparing the whole list also shows that no other setting reacts to it.
    expect(failedSettings({ ...project(), pluginManifests: [plugin] })).toEqual([
      'no CALL_PHONE permission, in the app or any plugin',
    ]);
  });
});
