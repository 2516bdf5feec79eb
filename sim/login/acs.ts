import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { ACS_PRINCIPAL, SHAREPOINT_PRINCIPAL } from '../auth/challenges';
import type { SimEnv } from '../env';
import { signJwt } from '../util/jwt';
import { addSeconds, epochSeconds } from '../util/time';

type AcsError = 'invalid_request' | 'invalid_client' | 'invalid_grant';

// The ACS error numbers below are best guesses; clients only read `error` and the status.
const refuse = (c: Context, error: AcsError, description: string): Response =>
  c.json({ error, error_description: description }, 400);

/** Access tokens are JWTs as the real ones are; the simulator checks them by looking them up. */
const SIGNING_KEY = randomBytes(32);

/**
 * The access-control service's token endpoint, redeeming an add-in's refresh token (from a
 * context token) for an access token to one SharePoint host.
 */
export const acs = new Hono<SimEnv>().post('/:realm/tokens/oauth/2', async (c) => {
  const { core } = c.var;
  const { tenant } = core.model;
  const form = new URLSearchParams(await c.req.text());
  const field = (name: string): string => form.get(name) ?? '';
  if (c.req.param('realm') !== tenant.id) {
    return refuse(
      c,
      'invalid_request',
      `ACS90005: The realm '${c.req.param('realm')}' is not valid.`,
    );
  }
  const missing = ['grant_type', 'client_id', 'client_secret', 'resource', 'refresh_token'].find(
    (name) => field(name) === '',
  );
  if (missing) {
    return refuse(
      c,
      'invalid_request',
      `ACS90014: The request body must contain the following parameter: '${missing}'.`,
    );
  }
  if (field('grant_type') !== 'refresh_token') {
    return refuse(
      c,
      'invalid_request',
      `ACS90011: The grant type '${field('grant_type')}' is not supported.`,
    );
  }
  const addIn = tenant.addIns.find((a) => `${a.clientId}@${tenant.id}` === field('client_id'));
  if (!addIn || addIn.clientSecret !== field('client_secret')) {
    return refuse(c, 'invalid_client', 'ACS50012: Authentication failed.');
  }
  const resource = /^([^/]+)\/([^@]+)@(.+)$/.exec(field('resource'));
  const host = resource?.[2] ?? '';
  if (resource?.[1] !== SHAREPOINT_PRINCIPAL || resource[3] !== tenant.id || host !== tenant.host) {
    return refuse(
      c,
      'invalid_request',
      `ACS50001: Relying party with identifier '${field('resource')}' was not found.`,
    );
  }
  const grant = core.tokens.refresh.find(field('refresh_token'));
  if (!grant || grant.value.clientId !== addIn.clientId || grant.value.host !== host) {
    return refuse(c, 'invalid_grant', 'ACS50008: The refresh token is malformed or invalid.');
  }
  if (grant.expired) {
    return refuse(c, 'invalid_grant', 'ACS50027: The refresh token has expired.');
  }

  const lifetime = core.options.accessTokenLifetimeSeconds;
  const now = new Date(core.options.clock.now());
  const expires = addSeconds(now, lifetime);
  const accessToken = signJwt(
    {
      aud: `${SHAREPOINT_PRINCIPAL}/${host}@${tenant.id}`,
      iss: `${ACS_PRINCIPAL}@${tenant.id}`,
      nbf: epochSeconds(now),
      exp: epochSeconds(expires),
      nameid: grant.value.email,
      actor: `${addIn.clientId}@${tenant.id}`,
      identityprovider: 'urn:federation:microsoftonline',
    },
    SIGNING_KEY,
  );
  core.tokens.access.put(accessToken, { email: grant.value.email, host }, lifetime);
  // ACS states the lifetime a second short, as its replies show ("3599" for an hour).
  return c.json({
    token_type: 'Bearer',
    access_token: accessToken,
    expires_in: String(lifetime - 1),
    not_before: String(epochSeconds(now)),
    expires_on: String(epochSeconds(expires)),
    resource: field('resource'),
  });
});
