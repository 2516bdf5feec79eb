import type { EntraRegistration } from './consts';

export const EntraMessages = {
  failed: 'Microsoft sign-in failed:',
  foreignReply:
    'The reply of the Microsoft sign-in does not belong to this sign-in; it was refused.',
  noCode: 'Microsoft sign-in failed: the reply carried no authorization code.',
  noToken: 'Microsoft sign-in failed: the token service sent no usable token.',
} as const;

export interface AuthorizeParams {
  state: string;
  challenge: string;
  /** The e-mail the user typed, so Microsoft's page starts at that account. */
  loginHint: string;
}

/** The delegated scope for SharePoint of the site's tenant, and a refresh token. */
export function entraScope(siteUrl: string): string {
  return `${new URL(siteUrl).origin}/AllSites.Write offline_access`;
}

export function authorizeUrl(
  registration: EntraRegistration,
  siteUrl: string,
  params: AuthorizeParams,
): string {
  const query = new URLSearchParams({
    client_id: registration.client_id,
    response_type: 'code',
    redirect_uri: registration.redirect_uri,
    response_mode: 'query',
    scope: entraScope(siteUrl),
    state: params.state,
    code_challenge: params.challenge,
    code_challenge_method: 'S256',
  });
  if (params.loginHint) query.set('login_hint', params.loginHint);
  return `${registration.authority}/oauth2/v2.0/authorize?${query}`;
}

export const tokenEndpoint = (registration: EntraRegistration): string =>
  `${registration.authority}/oauth2/v2.0/token`;

/**
 * The authorization code of the address Microsoft's page sent the browser back to. The `state`
 * must be this sign-in's: any other reply may have been forged to sign the user in to an account
 * of someone else's choosing, and is refused before anything is redeemed.
 */
export function authorizationCode(replyUrl: string, state: string): string {
  const params = new URL(replyUrl).searchParams;
  if (params.get('state') !== state) throw new Error(EntraMessages.foreignReply);
  const error = params.get('error');
  if (error) {
    throw new Error(
      `${EntraMessages.failed} ${firstLine(params.get('error_description') || error)}`,
    );
  }
  const code = params.get('code');
  if (!code) throw new Error(EntraMessages.noCode);
  return code;
}

/** Descriptions go on with trace and correlation lines that mean nothing to a user. */
export function firstLine(text: string): string {
  return text.split(/\r?\n|\r/)[0]!.trim();
}
