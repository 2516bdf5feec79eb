import type { EntraDirectory } from '../model/entra';

/** The one-time code the demo authenticator shows; the sign-in page prints it in a demo note. */
export const DEMO_ONE_TIME_CODE = '246810';

/** The demo user who signs in with a second factor. */
export const DEMO_MFA_USER = 'emily.clarke@contoso.com';

/**
 * The demo Entra ID registration of the app: the device builds come back through the app's
 * custom URL scheme, the browser tests' build (served under `/entra/` on the tenant's host)
 * through its reply page. Demo values only, known to the simulator alone.
 */
export const DEMO_ENTRA_APP = {
  clientId: '6b1f4e2a-93c7-4d58-a0e1-7c2d9f3b8e45',
  displayName: 'Intranet mobile (demo)',
  nativeRedirectUri: 'com.kori.intranet://auth',
  webRedirectUri: 'https://contoso.sharepoint.com/entra/signed-in.html',
  sharePointPermissions: ['AllSites.Write'],
} as const;

export const DEMO_ENTRA: EntraDirectory = {
  apps: [
    {
      clientId: DEMO_ENTRA_APP.clientId,
      displayName: DEMO_ENTRA_APP.displayName,
      redirects: [
        { uri: DEMO_ENTRA_APP.nativeRedirectUri, platform: 'publicClient' },
        { uri: DEMO_ENTRA_APP.webRedirectUri, platform: 'spa' },
      ],
      sharePointPermissions: [...DEMO_ENTRA_APP.sharePointPermissions],
    },
  ],
  secondFactor: { [DEMO_MFA_USER]: DEMO_ONE_TIME_CODE },
};
