/**
 * How a redirect URI is registered: under "Single-page application" its codes must be redeemed
 * cross-origin by a browser, under "Mobile and desktop applications" they must not.
 */
export type RedirectPlatform = 'spa' | 'publicClient';

export interface EntraRedirect {
  uri: string;
  platform: RedirectPlatform;
}

/** An app registration in the tenant's directory, as an administrator made it. */
export interface EntraApp {
  clientId: string;
  displayName: string;
  redirects: EntraRedirect[];
  /** Delegated SharePoint permissions the administrator consented to for everyone. */
  sharePointPermissions: string[];
}

/** What the simulated Microsoft sign-in knows beyond the site model's people. */
export interface EntraDirectory {
  apps: EntraApp[];
  /** The one-time code of each user who signs in with a second factor, by e-mail. */
  secondFactor: Record<string, string>;
}
