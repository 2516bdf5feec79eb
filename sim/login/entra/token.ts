/*
 * Redeems authorization codes and refresh tokens for access tokens, over one form-encoded POST
 * route. The route checks the tenant, the required parameters and the app, then hands the request
 * to the redeemer for its grant type. Each redeemer looks up what was stored under the code or
 * token, compares it with the request, and passes the stored grant to `issueTokens`. The first
 * failed check ends the request, so the order of the checks decides which error the client sees.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { SimEnv } from '../../env';
import { findPerson } from '../../model/lookup';
import { aadErrorReply } from '../aad-error';
import { isAuthorityOf } from '../tenant-names';
import type { EntraApp, EntraDirectory } from '../../model/entra';
import {
  foreignGrant,
  grantOf,
  inactiveGrant,
  malformedGrant,
  missingParameter,
  redemptionRefusal,
  s256,
} from './grant';
import { issueTokens } from './issue';
import { grantScopes, isRefusal, type AadRefusal } from './scopes';

type Field = (name: string) => string;

/**
 * Refusals here all go out with status 400, an unknown tenant or app included.
 */
const refuse = (c: Context, r: AadRefusal): Response =>
  aadErrorReply(c, 400, r.error, r.code, r.message);

/**
 * The token endpoint answers browsers from any origin, as the real one does for redirect URIs
 * registered as single-page applications; the grant checks below refuse cross-origin redemption
 * of everything else.
 */
const tokenCors: MiddlewareHandler = async (c, next) => {
  const headers = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Accept',
    'Access-Control-Max-Age': '86400',
  };
  // A preflight ends here, because the route below handles POST alone.
  if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers });
  await next();
  // Set after the handler has run, on whatever reply it made. Refusals get the header too, so a
  // browser app can read the error body.
  c.res.headers.set('Access-Control-Allow-Origin', headers['Access-Control-Allow-Origin']);
};

function redeemCode(c: Context<SimEnv>, app: EntraApp, field: Field): Response {
  const { core } = c.var;
  // `find` stops at the first gap, so a request lacking both `code` and `code_verifier` is told
  // about `code`.
  const missing = ['code', 'redirect_uri', 'code_verifier'].find((name) => !field(name));
  if (missing) return refuse(c, missingParameter(missing));
  const found = core.tokens.entraCode.find(field('code'));
  if (!found) return refuse(c, malformedGrant);
  const { request, email, mfa } = found.value;
  if (found.value.redeemed) {
    return refuse(c, {
      error: 'invalid_grant',
      code: 54005,
      message:
        'OAuth2 Authorization code was already redeemed, please retry with a new valid code or use an existing refresh token.',
    });
  }
  // Guess: any attempt spends the code, also one that fails the checks below.
  found.value.redeemed = true;
  // Tested after the redeemed flag: a second attempt gets 54005 even when the code has expired by
  // then.
  if (found.expired) return refuse(c, inactiveGrant);
  if (request.clientId !== app.clientId) return refuse(c, foreignGrant);
  if (request.redirectUri !== field('redirect_uri')) {
    return refuse(c, {
      error: 'invalid_grant',
      code: 500112,
      message: `The reply address '${field('redirect_uri')}' does not match the reply address '${request.redirectUri}' provided when requesting Authorization code.`,
    });
  }
  const crossOrigin = redemptionRefusal(request.platform, c.req.header('Origin'));
  if (crossOrigin) return refuse(c, crossOrigin);
  // PKCE: the verifier must hash to the challenge sent with the authorization request, which ties
  // the redemption to the client that began the sign-in.
  if (s256(field('code_verifier')) !== request.codeChallenge) {
    return refuse(c, {
      error: 'invalid_grant',
      code: 501481,
      message:
        'The Code_Verifier does not match the code_challenge supplied in the authorization request.',
    });
  }
  // The address comes from the stored sign-in, not from the request, and must still name a person
  // of the model, as `issueTokens` reads that person's fields.
  const person = findPerson(core.model, 'online', email)!;
  return c.json(issueTokens(core, grantOf(request), { person, mfa, nonce: request.nonce }));
}

function redeemRefreshToken(c: Context<SimEnv>, app: EntraApp, field: Field): Response {
  const { core } = c.var;
  if (!field('refresh_token')) return refuse(c, missingParameter('refresh_token'));
  const found = core.tokens.entraRefresh.find(field('refresh_token'));
  if (!found) return refuse(c, malformedGrant);
  const { value } = found;
  if (value.clientId !== app.clientId) return refuse(c, foreignGrant);
  const crossOrigin = redemptionRefusal(value.platform, c.req.header('Origin'));
  if (crossOrigin) return refuse(c, crossOrigin);
  // Expiry comes after the client and origin checks, so another app's expired token is refused as
  // foreign, not as expired.
  if (found.expired) {
    if (value.platform !== 'spa') return refuse(c, inactiveGrant);
    return refuse(c, {
      error: 'invalid_grant',
      code: 700084,
      message:
        'The refresh token was issued to a single page app (SPA), and therefore has a fixed, limited lifetime of 1.00:00:00, which cannot be extended. It is now expired and a new sign in request must be sent by the SPA to the sign in page.',
    });
  }
  // Without `scope` the stored permissions carry over. With it, the request is measured against
  // the app's consented permissions, not the earlier grant, so a renewal may ask for others than
  // the sign-in did.
  const asked = field('scope') ? grantScopes(field('scope'), core.model.tenant, app) : value;
  if (isRefusal(asked)) return refuse(c, asked);
  const person = findPerson(core.model, 'online', value.email)!;
  // A refresh token always brings the next one: the grant had offline access.
  const grant = { ...grantOf(value), permissions: asked.permissions, offline: true };
  // A single-page app's end time is handed on: signed in at 0 h and renewed at 10 h, it gets a
  // refresh token good for 14 h, or 50400 seconds. For other clients it is left out, and
  // `issueTokens` starts a new 90 days.
  return c.json(
    issueTokens(core, grant, {
      person,
      mfa: value.mfa,
      ...(value.platform === 'spa' ? { refreshEndsAt: value.endsAt } : {}),
    }),
  );
}

/**
 * The v2.0 token endpoint for public clients: authorization codes with PKCE and refresh tokens.
 * A refresh token stays good after it was used, as the service keeps old ones until they expire.
 */
export function tokenRoutes(directory: EntraDirectory): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  // Hono runs handlers in the order they are registered, so this must stay ahead of the POST route
  // to wrap its replies.
  app.use('/:tenant/oauth2/v2.0/token', tokenCors);
  app.post('/:tenant/oauth2/v2.0/token', async (c) => {
    const { tenant } = c.var.core.model;
    if (!isAuthorityOf(tenant, c.req.param('tenant'))) {
      return refuse(c, {
        error: 'invalid_tenant',
        code: 90002,
        message: `Tenant '${c.req.param('tenant')}' not found.`,
      });
    }
    const form = new URLSearchParams(await c.req.text());
    // An absent parameter and an empty one both read as '', so `code=` counts as missing. Of a
    // repeated parameter the first value counts.
    const field: Field = (name) => form.get(name) ?? '';
    const missing = ['grant_type', 'client_id'].find((name) => !field(name));
    if (missing) return refuse(c, missingParameter(missing));
    const registered = directory.apps.find((a) => a.clientId === field('client_id'));
    if (!registered) {
      return refuse(c, {
        error: 'unauthorized_client',
        code: 700016,
        message: `Application with identifier '${field('client_id')}' was not found in the directory '${tenant.name}'.`,
      });
    }
    if (field('grant_type') === 'authorization_code') return redeemCode(c, registered, field);
    if (field('grant_type') === 'refresh_token') return redeemRefreshToken(c, registered, field);
    return refuse(c, {
      error: 'unsupported_grant_type',
      code: 70003,
      message: `The app requested an unsupported grant type '${field('grant_type')}'.`,
    });
  });
  return app;
}
