/**
 * A setting of the build's environment that the app never reads (a release key's password, say):
 * the browser tests build with it and check that no script of the app carries it.
 */
export const UNREAD_BUILD_SETTING = {
  name: 'KORI_ANDROID_KEY_PASSWORD',
  value: 'only-for-gradle-7f3a',
};

/** The kept copies' cap of the browser tests' build under `/kept-cap/`, in megabytes. */
export const KEPT_CAP_MB = '0.18';
