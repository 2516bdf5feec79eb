import { createHash } from 'node:crypto';
import type { EntraGrant } from '../../auth/tokens';
import type { RedirectPlatform } from '../../model/entra';
import type { AadRefusal } from './scopes';

/** The grant part of an authorize request or a refresh token, which new tokens carry on. */
export const grantOf = (from: EntraGrant): EntraGrant => ({
  clientId: from.clientId,
  platform: from.platform,
  resource: from.resource,
  permissions: from.permissions,
  openid: from.openid,
  offline: from.offline,
});

/** The S256 code challenge of a PKCE verifier. */
export const s256 = (verifier: string): string =>
  createHash('sha256').update(verifier).digest('base64url');

/**
 * Codes and refresh tokens of single-page apps are redeemed by the browser, cross-origin; those of
 * mobile and desktop apps must not be, since a web page could then redeem them.
 */
export function redemptionRefusal(
  platform: RedirectPlatform,
  origin: string | undefined,
): AadRefusal | undefined {
  if (platform !== 'spa' && origin !== undefined) {
    return {
      error: 'invalid_request',
      code: 9002326,
      message: `Cross-origin token redemption is permitted only for the 'Single-Page Application' client-type. Request origin: '${origin}'.`,
    };
  }
  if (platform === 'spa' && origin === undefined) {
    return {
      error: 'invalid_request',
      code: 9002327,
      message:
        "Tokens issued for the 'Single-Page Application' client-type may only be redeemed via cross-origin requests.",
    };
  }
  return undefined;
}

export const missingParameter = (name: string): AadRefusal => ({
  error: 'invalid_request',
  code: 900144,
  message: `The request body must contain the following parameter: '${name}'.`,
});

export const malformedGrant: AadRefusal = {
  error: 'invalid_grant',
  code: 9002313,
  message: 'Invalid request. Request is malformed or invalid.',
};

export const inactiveGrant: AadRefusal = {
  error: 'invalid_grant',
  code: 70008,
  message:
    'The provided authorization code or refresh token has expired due to inactivity. ' +
    'Send a new interactive authorization request for this user and resource.',
};

// Guess at the wording; the service refuses a grant that another app presents.
export const foreignGrant: AadRefusal = {
  error: 'invalid_grant',
  code: 70000,
  message: 'Provided grant is invalid or malformed. It was issued to another application.',
};
