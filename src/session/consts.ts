/** Fixed settings of the app and the sign-in registrations of the build. */

import { isOnPremiseUrl } from '../sharepoint/site-address';
import type { Session } from './session';

export const MSOnlineSts = 'https://login.microsoftonline.com/extSTS.srf';
export const FormsPath = '_forms/default.aspx?wa=wsignin1.0';
export const Online_saml = 'online_saml.tmpl';
export const Online_saml_path = 'www/assets/templates/';
/** SharePoint's principal id. */
export const resource = '00000003-0000-0ff1-ce00-000000000000';
/** Host of the tenants' OpenID configuration documents. */
export const MSOnlineLogin = 'https://login.microsoftonline.com/';
/** Suffix of a tenant's initial domain name. */
export const MSOnlineDirectory = '.onmicrosoft.com';
/** The access-control service that exchanges the add-in's refresh token. */
export const AccessControlService = 'https://accounts.accesscontrol.windows.net/';

/** The registration of the app's SharePoint add-in, supplied with each build. */
export interface AddinRegistration {
  client_id: string;
  secret: string;
  redirect_uri: string;
}

/** The add-in registration from the build's environment (`KORI_ADDIN_*`). */
export function addinFromEnv(env: Record<string, string | undefined>): AddinRegistration {
  return {
    client_id: env.KORI_ADDIN_CLIENT_ID ?? '',
    secret: env.KORI_ADDIN_SECRET ?? '',
    redirect_uri: env.KORI_ADDIN_REDIRECT_URI ?? '',
  };
}

/** The app's registration in Microsoft Entra ID, supplied with a build that signs in with it. */
export interface EntraRegistration {
  client_id: string;
  /** The custom-scheme address of a device build, the reply page of a web build. */
  redirect_uri: string;
  /** The sign-in authority, without a trailing slash. */
  authority: string;
}

export const DefaultAuthority = 'https://login.microsoftonline.com/organizations';

/** The Entra registration from the build's environment (`KORI_ENTRA_*`); none without a client id. */
export function entraFromEnv(
  env: Record<string, string | undefined>,
): EntraRegistration | undefined {
  const client_id = env.KORI_ENTRA_CLIENT_ID ?? '';
  const redirect_uri = env.KORI_ENTRA_REDIRECT_URI ?? '';
  if (!client_id) return undefined;
  if (!redirect_uri) throw new Error('KORI_ENTRA_CLIENT_ID is set without KORI_ENTRA_REDIRECT_URI');
  const authority = (env.KORI_ENTRA_AUTHORITY || DefaultAuthority).replace(/\/+$/, '');
  return { client_id, redirect_uri, authority };
}

export class Consts {
  constructor(
    readonly addin: AddinRegistration,
    /** Present when online sites sign in with Entra ID rather than the legacy flow. */
    readonly entra: EntraRegistration | undefined,
    /** Holds the site URL that `siteUrl` and `setUrl` read and set. */
    private readonly session: Session,
  ) {}

  /** Whether a sign-in to `url` goes through Entra ID: an online site in a build registered there. */
  signsInWithEntra(url: string): boolean {
    return this.entra !== undefined && !isOnPremiseUrl(url);
  }

  get client_id(): string {
    return this.addin.client_id;
  }

  get secret(): string {
    return this.addin.secret;
  }

  get redirect_uri(): string {
    return this.addin.redirect_uri;
  }

  /** The current site URL; empty until one is set. */
  get siteUrl(): string {
    return this.session.siteUrl;
  }

  setUrl(url: string): void {
    this.session.setUrl(url);
  }
}

const SCHEME_LENGTH = 'https://'.length;

/** The tenant of an online site: its host up to `.sharepoint.`. */
export function tenantName(url: string): string {
  return between(url.slice(SCHEME_LENGTH), '.sharepoint.');
}

/** The host of an online site: after the scheme, up to `/sites`. */
export function siteHost(url: string): string {
  return between(url.slice(SCHEME_LENGTH), '/sites');
}

function between(text: string, end: string): string {
  const at = text.indexOf(end);
  return at < 0 ? text : text.slice(0, at);
}
