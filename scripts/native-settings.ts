// The native settings the app depends on, read back from the Android and iOS projects after
// `cap sync`, so that a change that drops one fails CI instead of a phone.
import { JSDOM } from 'jsdom';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The keys are the names a check passes to `file()`, and `as const` keeps them literal, so a
 * misspelled name fails to compile. Paths are relative to the project root: `check-native.ts`
 * reads them from the working directory as they stand. `failedSettings` runs each check over these
 * texts, which the helpers below parse as XML, property lists, Gradle blocks or plain text.
 */
export const NATIVE_FILES = {
  packageJson: 'package.json',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  backupRules: 'android/app/src/main/res/xml/backup_rules.xml',
  dataExtractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  documentPaths: 'android/app/src/main/res/xml/document_paths.xml',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  androidBuild: 'android/app/build.gradle',
  androidRootBuild: 'android/build.gradle',
  proguardRules: 'android/app/proguard-rules.pro',
  androidSyncedConfig: 'android/app/src/main/assets/capacitor.config.json',
  infoPlist: 'ios/App/App/Info.plist',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  exportOptions: 'ios/ExportOptions.plist',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosSyncedConfig: 'ios/App/App/capacitor.config.json',
} as const;

/** What the checks read: the files above by name, the TypeScript config, plugins' manifests. */
export interface NativeProject {
  /**
   * Returns the file's text. It may throw for a missing file: `failedSettings` catches that and
   * counts the setting as failed.
   */
  file(name: keyof typeof NATIVE_FILES): string;
  config: CapacitorConfig;
  /** The Android manifests of the Capacitor plugins, merged into the app's at build time. */
  pluginManifests: string[];
}

/**
 * One rule with the label printed when it fails. `holds` may return false or throw, and both count
 * as one failure. It is called detached from its object, so it must not use `this`.
 */
export interface NativeSetting {
  name: string;
  holds(project: NativeProject): boolean;
}

const ENTRA_REDIRECT_HOST = 'auth';
/** Microsoft's online hosts: SharePoint Online, the sign-in and the token services. */
const ONLINE_DOMAINS = ['sharepoint.com', 'microsoftonline.com', 'windows.net'];
/**
 * What the backups leave out: the credential store's sealed values, the web view's data and the
 * app's files (the picture cache and the downloaded documents).
 */
const BACKUP_EXCLUSIONS = [
  { domain: 'sharedpref', path: 'WSSecureStorageSharedPreferences.xml' },
  { domain: 'root', path: 'app_webview/' },
  { domain: 'file', path: '.' },
];
/** The one folder the FileProvider shares: the documents' folder in the app's files. */
const DOCUMENT_FOLDER = { tag: 'files-path', path: 'policies/' };
/** The iOS folders left out of backups: the web view's, the documents', the pictures' (data). */
const IOS_BACKUP_EXCLUSIONS = /\["WebKit", "Cookies", "NoCloud"\][^]*\+ \[documents\]/;
/** The languages of the app's own texts, which iOS shows its own parts of the app in too. */
const LOCALIZATIONS = ['en', 'ru', 'uk'];
/** Required-reason APIs the plugins call, with the reasons App Store Connect accepts for them. */
const PRIVACY_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
};
/** R8 keeps the plugin classes (under their names) and the methods the bridge calls by name. */
const PLUGIN_KEEP_RULE =
  /-keep @com\.getcapacitor\.annotation\.CapacitorPlugin public class \* \{[^}]*@com\.getcapacitor\.PluginMethod public <methods>;/;
/**
 * Only these names are looked for, in single quotes in `build.gradle`; the variables' values are
 * not read here.
 */
const SIGNING_VARIABLES = [
  'KORI_ANDROID_KEYSTORE',
  'KORI_ANDROID_KEYSTORE_PASSWORD',
  'KORI_ANDROID_KEY_ALIAS',
  'KORI_ANDROID_KEY_PASSWORD',
];

/**
 * Android attributes are looked up by this namespace rather than by the `android:` prefix, so the
 * string must match the manifest's `xmlns` exactly.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

/**
 * Failures are reported in this order. Each entry adds at most one line to the result, which lets
 * `check-native.ts` get the number passed by subtraction.
 */
export const NATIVE_SETTINGS: NativeSetting[] = [
  {
    name: 'app id com.kori.intranet on both platforms',
    // The id is written out here as well as in the config, so changing it in all the projects at
    // once still fails until this line follows.
    holds: ({ config, file }) =>
      config.appId === 'com.kori.intranet' &&
      allEqual(file('androidBuild'), /applicationId "([^"]*)"/g, config.appId) &&
      allEqual(file('xcodeProject'), /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g, config.appId),
  },
  {
    name: 'one version: package.json, Android (read from it) and iOS',
    // Android must compute its version from package.json, so its script is matched as text, while
    // iOS holds literal copies that are compared. For 1.2.3, each `MARKETING_VERSION` must be
    // 1.2.3 and each `CURRENT_PROJECT_VERSION` 10203.
    holds: ({ file }) => {
      const { version } = JSON.parse(file('packageJson')) as { version: string };
      const gradle = file('androidBuild');
      return (
        /JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/.test(
          gradle,
        ) &&
        /^\s*versionName appVersion$/m.test(gradle) &&
        /^\s*versionCode appVersionCode$/m.test(gradle) &&
        allEqual(file('xcodeProject'), /MARKETING_VERSION = ([^;]*);/g, version) &&
        allEqual(
          file('xcodeProject'),
          /CURRENT_PROJECT_VERSION = ([^;]*);/g,
          String(versionCode(version)),
        )
      );
    },
  },
  {
    name: 'one app name',
    // The empty-name test comes first, because a missing config name and missing resources would
    // otherwise be equal as `undefined`.
    holds: ({ config, file }) =>
      Boolean(config.appName) &&
      ['app_name', 'title_activity_main'].every(
        (name) => stringResource(file('androidStrings'), name) === config.appName,
      ) &&
      plist(file('infoPlist')).CFBundleDisplayName === config.appName,
  },
  {
    name: 'CapacitorHttp and CapacitorCookies on, in the config and the synced copies',
    // The synced copies are what the native apps load, so a config edited without a following `cap
    // sync` fails here although the source is right.
    holds: ({ config, file }) =>
      [
        config,
        JSON.parse(file('androidSyncedConfig')) as CapacitorConfig,
        JSON.parse(file('iosSyncedConfig')) as CapacitorConfig,
      ].every(
        ({ plugins }) =>
          plugins?.CapacitorHttp?.enabled === true && plugins?.CapacitorCookies?.enabled === true,
      ),
  },
  {
    name: 'Android permissions INTERNET and ACCESS_NETWORK_STATE',
    holds: ({ file }) =>
      ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'].every((p) =>
        permissions(file('manifest')).includes(p),
      ),
  },
  {
    name: 'no CALL_PHONE permission, in the app or any plugin',
    // Gradle merges plugin manifests into the app's, so a permission a plugin declares would reach
    // the app without appearing in its own manifest.
    holds: ({ file, pluginManifests }) =>
      [file('manifest'), ...pluginManifests].every(
        (manifest) => !permissions(manifest).includes('android.permission.CALL_PHONE'),
      ),
  },
  {
    name: 'Android query for tel: dial intents',
    // From Android 11 an app sees other apps' handlers only for the intents it declares. The
    // action and the scheme must sit in the same `intent` element.
    holds: ({ file }) =>
      elements(xml(file('manifest')), 'queries > intent').some(
        (intent) =>
          attribute(intent.querySelector('action'), 'name') === 'android.intent.action.DIAL' &&
          attribute(intent.querySelector('data'), 'scheme') === 'tel',
      ),
  },
  {
    name: 'iOS query scheme tel',
    // iOS answers no to `canOpenURL` for a scheme that is not listed under this key.
    holds: ({ file }) =>
      asArray(plist(file('infoPlist')).LSApplicationQueriesSchemes).includes('tel'),
  },
  {
    name: 'Android Entra redirect intent filter on the single-task main activity',
    holds: ({ config, file }) => {
      const activity = elements(xml(file('manifest')), 'application > activity').find(
        (a) => attribute(a, 'name') === '.MainActivity',
      );
      // With `singleTask`, the redirect comes back to the running activity instead of starting a
      // second one without the sign-in in progress.
      if (!activity || attribute(activity, 'launchMode') !== 'singleTask') return false;
      // Android matches an intent against one filter at a time, so the action, both categories and
      // the address must be found together in a single filter, not spread over several.
      return elements(activity, 'intent-filter').some((filter) => {
        const names = elements(filter, 'action, category').map((e) => attribute(e, 'name'));
        return (
          names.includes('android.intent.action.VIEW') &&
          names.includes('android.intent.category.BROWSABLE') &&
          names.includes('android.intent.category.DEFAULT') &&
          elements(filter, 'data').some(
            (d) =>
              attribute(d, 'scheme') === config.appId &&
              attribute(d, 'host') === ENTRA_REDIRECT_HOST,
          )
        );
      });
    },
  },
  {
    name: 'iOS URL type for the Entra redirect',
    // A missing list at either level reads as empty, so the result is false rather than an
    // exception.
    holds: ({ config, file }) =>
      asArray(plist(file('infoPlist')).CFBundleURLTypes).some((type) =>
        asArray((type as PlistDict).CFBundleURLSchemes).includes(config.appId ?? ''),
      ),
  },
  {
    name: 'Android cleartext for farms only, never for the online hosts',
    // The base rule lets plain http through for any host, and the strict domain blocks take the
    // online hosts back out. With `includeSubdomains`, the entry `sharepoint.com` also covers
    // `contoso.sharepoint.com`; without it the tenant's host would fall back to the base rule.
    holds: ({ file }) => {
      const manifest = xml(file('manifest'));
      const config = xml(file('networkSecurity'));
      const base = config.querySelector('network-security-config > base-config');
      // Only blocks directly under the root that state `false` themselves count; a block without
      // the attribute does not.
      const strict = elements(config, 'network-security-config > domain-config').filter(
        (d) => d.getAttribute('cleartextTrafficPermitted') === 'false',
      );
      // `usesCleartextTraffic` must be absent, whatever its value, which leaves the XML file as
      // the one place for this rule. Trust in certificates the user installed fails the check too.
      // The online domains may share one strict block or have one each.
      return (
        attribute(manifest.querySelector('application'), 'networkSecurityConfig') ===
          '@xml/network_security_config' &&
        !manifest.querySelector('application')?.hasAttributeNS(ANDROID, 'usesCleartextTraffic') &&
        base?.getAttribute('cleartextTrafficPermitted') === 'true' &&
        !config.querySelector('certificates[src="user"]') &&
        ONLINE_DOMAINS.every((domain) =>
          strict.some((d) =>
            elements(d, 'domain').some(
              (e) =>
                e.textContent?.trim() === domain && e.getAttribute('includeSubdomains') === 'true',
            ),
          ),
        )
      );
    },
  },
  {
    name: 'iOS transport security: plain http for farms, TLS for the online hosts',
    // Each online domain needs an explicit `false` for insecure loads: a missing key reads as
    // `undefined` and fails.
    holds: ({ file }) => {
      const ats = plist(file('infoPlist')).NSAppTransportSecurity as PlistDict | undefined;
      const exceptions = (ats?.NSExceptionDomains ?? {}) as Record<string, PlistDict>;
      // Either of these keys makes iOS ignore NSAllowsArbitraryLoads.
      return (
        ats?.NSAllowsArbitraryLoads === true &&
        ats.NSAllowsArbitraryLoadsInWebContent === undefined &&
        ats.NSAllowsLocalNetworking === undefined &&
        ONLINE_DOMAINS.every(
          (domain) =>
            exceptions[domain]?.NSIncludesSubdomains === true &&
            exceptions[domain]?.NSExceptionAllowsInsecureHTTPLoads === false,
        )
      );
    },
  },
  {
    name: "Android backups leave out the credential store, the web storage and the app's files",
    // Android 11 and earlier read `fullBackupContent`, later versions `dataExtractionRules`, so
    // both files must carry the same exclusions.
    holds: ({ file }) => {
      const application = xml(file('manifest')).querySelector('application');
      const excludes = (rules: Document | Element) =>
        BACKUP_EXCLUSIONS.every(({ domain, path }) =>
          elements(rules, 'exclude').some(
            (e) => e.getAttribute('domain') === domain && e.getAttribute('path') === path,
          ),
        );
      const extraction = xml(file('dataExtractionRules'));
      return (
        attribute(application, 'fullBackupContent') === '@xml/backup_rules' &&
        attribute(application, 'dataExtractionRules') === '@xml/data_extraction_rules' &&
        excludes(xml(file('backupRules'))) &&
        ['cloud-backup', 'device-transfer'].every((part) => {
          // A section that is missing altogether fails, since Android then backs up everything in
          // that mode.
          const rules = extraction.querySelector(part);
          return rules !== null && excludes(rules);
        })
      );
    },
  },
  {
    name: 'iOS web storage, documents and pictures left out of backups',
    // `[^}]*` lets the call be found only before the first closing brace after the launch method's
    // name. Putting a block with braces ahead of the call makes this fail.
    holds: ({ file }) => {
      const delegate = file('appDelegate');
      return (
        /didFinishLaunchingWithOptions[^}]*excludeFromBackup\(\)/.test(delegate) &&
        delegate.includes('isExcludedFromBackup = true') &&
        IOS_BACKUP_EXCLUSIONS.test(delegate)
      );
    },
  },
  {
    name: "the file opener's FileProvider limited to the documents' folder",
    // When the provider is not found, the lookup of its `meta-data` gives null and the setting
    // fails without throwing.
    holds: ({ file }) => {
      const provider = elements(xml(file('manifest')), 'application > provider').find(
        (p) => attribute(p, 'name') === 'com.ryltsov.alex.plugins.file.opener.FileOpenerProvider',
      );
      // Selects every child whatever its tag, so that an added `cache-path` or `external-path` is
      // caught as well. The length test below is needed because `every` is true for an empty list.
      const paths = elements(xml(file('documentPaths')), 'paths > *');
      return (
        attribute(provider?.querySelector('meta-data') ?? null, 'resource') ===
          '@xml/document_paths' &&
        paths.length > 0 &&
        paths.every(
          (e) =>
            e.tagName === DOCUMENT_FOLDER.tag && e.getAttribute('path') === DOCUMENT_FOLDER.path,
        )
      );
    },
  },
  {
    name: 'no template FileProvider sharing the whole external storage',
    // Passes when there is no provider at all. The paths resource is tested besides the class
    // name, so a renamed provider still using the template's paths is found.
    holds: ({ file }) =>
      elements(xml(file('manifest')), 'application > provider').every(
        (p) =>
          attribute(p, 'name') !== 'androidx.core.content.FileProvider' &&
          attribute(p.querySelector('meta-data'), 'resource') !== '@xml/file_paths',
      ),
  },
  {
    name: 'no google-services plugin or classpath',
    // A plain text search, so even a comment mentioning the name fails it.
    holds: ({ file }) =>
      !file('androidBuild').includes('google-services') &&
      !file('androidRootBuild').includes('google-services'),
  },
  {
    name: 'Android release minified and shrunk, keeping the plugins found by reflection',
    // The flags must stand alone on their lines inside the release block; one set for debug, or
    // commented out, does not count.
    holds: ({ file }) => {
      const release = releaseBuildType(file('androidBuild'));
      // Comments are cut first, so that a keep rule that has been commented out no longer matches.
      const rules = file('proguardRules').replace(/#.*$/gm, '');
      return (
        /^\s*minifyEnabled true$/m.test(release) &&
        /^\s*shrinkResources true$/m.test(release) &&
        /proguardFiles .*'proguard-rules\.pro'/.test(release) &&
        PLUGIN_KEEP_RULE.test(rules) &&
        rules.includes('-keepattributes RuntimeVisibleAnnotations')
      );
    },
  },
  {
    name: 'Android release signed with the key the environment names, when it names one',
    // The signing line must be inside `if (signRelease)` in the release block, so that a build
    // without a key in the environment still configures. A quoted literal after `storePassword`
    // fails.
    holds: ({ file }) => {
      const gradle = file('androidBuild');
      const release = releaseBuildType(gradle);
      return (
        SIGNING_VARIABLES.every((name) => gradle.includes(`'${name}'`)) &&
        gradle.includes('System.getenv(it)') &&
        /if \(signRelease\) \{\s*signingConfig signingConfigs\.release\s*\}/.test(release) &&
        !/storePassword\s+['"]/.test(gradle)
      );
    },
  },
  {
    name: 'iOS privacy manifest: no tracking, nothing collected, the reasons for the APIs the plugins call, in the app bundle',
    // The collected-data list must be present and empty. `asArray` is not used for it because it
    // would make a missing key look like an empty list.
    holds: ({ file }) => {
      const manifest = plist(file('privacyManifest'));
      // Maps each API category to its list of reasons; other categories and additional reasons are
      // allowed.
      const reasons = new Map(
        asArray(manifest.NSPrivacyAccessedAPITypes).map((entry) => {
          const { NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: why } =
            entry as PlistDict;
          return [type, asArray(why)];
        }),
      );
      return (
        manifest.NSPrivacyTracking === false &&
        Array.isArray(manifest.NSPrivacyCollectedDataTypes) &&
        manifest.NSPrivacyCollectedDataTypes.length === 0 &&
        Object.entries(PRIVACY_REASONS).every(([type, reason]) =>
          reasons.get(type)?.includes(reason),
        ) &&
        bundledResource(file('xcodeProject'), 'PrivacyInfo.xcprivacy')
      );
    },
  },
  {
    name: 'iOS localizations en, ru, uk',
    // Further languages in the list do no harm; only a missing one fails.
    holds: ({ file }) => {
      const localizations = asArray(plist(file('infoPlist')).CFBundleLocalizations);
      return LOCALIZATIONS.every((language) => localizations.includes(language));
    },
  },
  {
    name: 'iOS export compliance: no non-exempt encryption',
    // The key must be there with the value false, as a missing one reads as `undefined`.
    holds: ({ file }) => plist(file('infoPlist')).ITSAppUsesNonExemptEncryption === false,
  },
  {
    name: 'iOS export options for App Store Connect, keeping the version numbers',
    // Both options must be stated. Left out, `manageAppVersionAndBuildNumber` would let Xcode
    // change the build number on upload, away from the one `versionCode` gives.
    holds: ({ file }) => {
      const options = plist(file('exportOptions'));
      return (
        options.method === 'app-store-connect' && options.manageAppVersionAndBuildNumber === false
      );
    },
  },
];

/** The build number of a version x.y.z, the same in the Android and iOS projects. */
export function versionCode(version: string): number {
  const parts = version.split('.').map(Number);
  // A suffix such as `1.2.3-beta` gives NaN and is refused. Minor and patch have two digits each:
  // 1.2.100 would give 10300, the same number as 1.3.0.
  if (parts.length !== 3 || !parts.every(Number.isInteger) || parts[1]! > 99 || parts[2]! > 99) {
    throw new Error(`version ${version} is not x.y.z with y, z below 100`);
  }
  const [major, minor, patch] = parts as [number, number, number];
  // For 1.4.12 this is 10000 + 400 + 12 = 10412, so later versions get greater numbers.
  return major * 10000 + minor * 100 + patch;
}

/** The settings that do not hold, by name; a file that cannot be read fails its settings. */
export function failedSettings(project: NativeProject): string[] {
  // The `try` is inside the loop, so one unreadable file fails its own settings and the rest are
  // still checked.
  return NATIVE_SETTINGS.flatMap(({ name, holds }) => {
    try {
      return holds(project) ? [] : [name];
    } catch (error) {
      return [`${name} (${error instanceof Error ? error.message : String(error)})`];
    }
  });
}

/**
 * Other leaf types, such as dates and data, arrive as their text.
 */
type PlistValue = string | number | boolean | PlistValue[] | PlistDict;
interface PlistDict {
  [key: string]: PlistValue;
}

/** Every match of `pattern` (one at least) has `expected` as its group. */
function allEqual(text: string, pattern: RegExp, expected: string): boolean {
  // `matchAll` throws unless the pattern has the `g` flag. Xcode repeats a setting per build
  // configuration, hence all matches are compared; no match fails, because a setting that has
  // disappeared must not pass.
  const values = Array.from(text.matchAll(pattern), (match) => match[1]);
  return values.length > 0 && values.every((value) => value === expected);
}

/**
 * Goes through `buildTypes` first, since `signingConfigs` can hold a `release` block too.
 */
const releaseBuildType = (gradle: string): string =>
  gradleBlock(gradleBlock(gradle, 'buildTypes'), 'release');

/** The body of the first `name { … }` block in Gradle's Groovy, braces balanced. */
function gradleBlock(text: string, name: string): string {
  // The name must begin a line, so a mention in the middle of a statement is not taken for the
  // block.
  const start = new RegExp(`^\\s*${name}\\s*\\{`, 'm').exec(text);
  if (!start) throw new Error(`no ${name} block`);
  // The opening brace is already consumed by the match. In `release { a { } }` the depth goes 1,
  // 2, 1, 0, and the text before the last brace is returned.
  let depth = 1;
  for (let i = start.index + start[0].length; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start.index + start[0].length, i);
  }
  throw new Error(`unbalanced ${name} block`);
}

/**
 * Xcode copies a file into the app only when it has a file reference in the app's group and a
 * build file in the target's Resources phase.
 */
function bundledResource(project: string, name: string): boolean {
  // Follows the chain of 24-character ids: the file reference's id, then the build file pointing
  // to it, then the group that must list the first and the Resources phase that must list the
  // second.
  const reference = new RegExp(
    `(\\w{24}) /\\* ${name} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${name};`,
  ).exec(project)?.[1];
  const buildFile = new RegExp(
    `(\\w{24}) /\\* ${name} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `,
  ).exec(project)?.[1];
  // Gives an empty string for a section that is not found, so the `includes` tests below are
  // simply false.
  const section = (pattern: RegExp) => pattern.exec(project)?.[0] ?? '';
  const group = section(/\w{24} \/\* App \*\/ = \{\s*isa = PBXGroup;[^}]*\}/);
  const resources = section(
    /\w{24} \/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^}]*\}/,
  );
  return (
    reference !== undefined &&
    buildFile !== undefined &&
    group.includes(`${reference} /* ${name} */`) &&
    resources.includes(`${buildFile} /* ${name} in Resources */`)
  );
}

/**
 * Made on first use and shared by all the checks, because a JSDOM window is costly to create.
 */
let parser: DOMParser | undefined;

function xml(text: string): Document {
  parser ??= new new JSDOM().window.DOMParser();
  const document = parser.parseFromString(text, 'application/xml');
  // The parser reports bad XML as a document holding this element instead of throwing. Unchecked,
  // settings that require something to be absent would pass on a broken file.
  if (document.querySelector('parsererror')) throw new Error('not well-formed XML');
  return document;
}

function elements(root: Document | Element, selector: string): Element[] {
  return Array.from(root.querySelectorAll(selector));
}

/**
 * Accepts a missing element, so the result of `querySelector` or `find` can be passed directly.
 * Attributes without the namespace, such as those of the backup rules, need `getAttribute`
 * instead.
 */
function attribute(element: Element | null | undefined, name: string): string | null {
  return element?.getAttributeNS(ANDROID, name) ?? null;
}

function permissions(manifest: string): (string | null)[] {
  return elements(xml(manifest), 'uses-permission').map((p) => attribute(p, 'name'));
}

function stringResource(resources: string, name: string): string | undefined {
  return elements(xml(resources), 'string').find((s) => s.getAttribute('name') === name)
    ?.textContent as string | undefined;
}

function plist(text: string): PlistDict {
  const root = xml(text).querySelector('plist > dict');
  // Throws rather than returning an empty dict, so the report says why the setting failed.
  if (!root) throw new Error('no top-level dict');
  return plistValue(root) as PlistDict;
}

function plistValue(element: Element): PlistValue {
  const children = Array.from(element.children);
  switch (element.tagName) {
    case 'dict': {
      const dict: PlistDict = {};
      // Keys and values alternate as siblings: `<key>A</key><true/>` becomes `{ A: true }`. A last
      // key without a value is dropped, and a repeated key keeps its last value.
      for (let i = 0; i + 1 < children.length; i += 2) {
        dict[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      }
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    // Booleans are written as empty elements, so the value comes from the tag; the checks compare
    // them with `===`.
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

/**
 * Lets a check search a list that is missing or of another type: it finds nothing and the setting
 * fails.
 */
function asArray(value: PlistValue | undefined): PlistValue[] {
  return Array.isArray(value) ? value : [];
}
