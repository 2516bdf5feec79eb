import { randomBytes } from 'node:crypto';
import type { EntraGrant } from '../../auth/tokens';
import type { SimCore } from '../../env';
import { LOGIN_HOST } from '../../host';
import type { Person } from '../../model/types';
import { randomBase64Url } from '../../util/ids';
import { signJwt } from '../../util/jwt';
import { addSeconds, epochSeconds } from '../../util/time';

/**
 * Real tokens are RS256-signed with the keys of the tenant's metadata; the simulator signs with a
 * key of its own and checks tokens by looking them up, which is all its sites need.
 */
const SIGNING_KEY = randomBytes(32);
/** Refresh tokens of public clients last 90 days, and every renewal starts them anew. */
const PUBLIC_CLIENT_REFRESH_SECONDS = 90 * 24 * 3600;
/** Refresh tokens of single-page apps last 24 hours from the sign-in, renewals included. */
const SPA_REFRESH_SECONDS = 24 * 3600;
const ID_TOKEN_SECONDS = 3600;

export interface Signed {
  person: Person;
  /** Whether the sign-in passed a second factor. */
  mfa: boolean;
  nonce?: string;
  /** When a renewed single-page app's refresh token ends: that of the token it replaces. */
  refreshEndsAt?: number;
}

/** The token endpoint's success reply for `grant`, with every token it names registered. */
export function issueTokens(core: SimCore, grant: EntraGrant, signed: Signed): object {
  const { tenant } = core.model;
  const { person } = signed;
  const now = new Date(core.options.clock.now());
  const lifetime = core.options.accessTokenLifetimeSeconds;
  const accessToken = signJwt(
    {
      aud: grant.resource,
      iss: `https://sts.windows.net/${tenant.id}/`,
      iat: epochSeconds(now),
      nbf: epochSeconds(now),
      exp: epochSeconds(addSeconds(now, lifetime)),
      acr: '1',
      amr: signed.mfa ? ['pwd', 'mfa'] : ['pwd'],
      appid: grant.clientId,
      appidacr: '0',
      given_name: person.firstName,
      family_name: person.lastName,
      name: person.displayName,
      oid: person.profileGuid,
      scp: grant.permissions.join(' '),
      sub: person.profileGuid,
      tid: tenant.id,
      unique_name: person.email,
      upn: person.email,
      // Every token is unique, also two issued in the same second.
      uti: randomBase64Url(16),
      ver: '1.0',
    },
    SIGNING_KEY,
  );
  core.tokens.access.put(accessToken, { email: person.email, host: tenant.host }, lifetime);
  return {
    token_type: 'Bearer',
    scope: grant.permissions.map((p) => `${grant.resource}/${p}`).join(' '),
    expires_in: lifetime,
    ext_expires_in: lifetime,
    access_token: accessToken,
    ...(grant.offline ? refreshToken(core, grant, signed, now) : {}),
    ...(grant.openid ? { id_token: idToken(core, grant, signed, now) } : {}),
  };
}

function refreshToken(core: SimCore, grant: EntraGrant, signed: Signed, now: Date): object {
  const spa = grant.platform === 'spa';
  const endsAt =
    signed.refreshEndsAt ??
    now.getTime() + (spa ? SPA_REFRESH_SECONDS : PUBLIC_CLIENT_REFRESH_SECONDS) * 1000;
  const seconds = Math.max(0, Math.floor((endsAt - now.getTime()) / 1000));
  const token = `1.A${randomBase64Url(240)}`;
  core.tokens.entraRefresh.put(
    token,
    { ...grant, email: signed.person.email, mfa: signed.mfa, endsAt },
    seconds,
  );
  // Only single-page apps are told when their refresh token ends.
  return { refresh_token: token, ...(spa ? { refresh_token_expires_in: seconds } : {}) };
}

function idToken(core: SimCore, grant: EntraGrant, signed: Signed, now: Date): string {
  const { tenant } = core.model;
  return signJwt(
    {
      aud: grant.clientId,
      iss: `https://${LOGIN_HOST}/${tenant.id}/v2.0`,
      iat: epochSeconds(now),
      nbf: epochSeconds(now),
      exp: epochSeconds(addSeconds(now, ID_TOKEN_SECONDS)),
      name: signed.person.displayName,
      oid: signed.person.profileGuid,
      preferred_username: signed.person.email,
      sub: signed.person.profileGuid,
      tid: tenant.id,
      uti: randomBase64Url(16),
      ver: '2.0',
      ...(signed.nonce ? { nonce: signed.nonce } : {}),
    },
    SIGNING_KEY,
  );
}
