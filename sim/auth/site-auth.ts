import type { Context, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import type { AuthKind, SiteEnv } from '../env';
import { findPerson, findSite, siteUserOf } from '../model/lookup';
import type { FarmKind, Person } from '../model/types';
import { accessDenied, fileNotFound } from '../sp/replies';
import { parseBasic } from './basic';
import { onlineApiRefusal, onlineSignInRedirect, onPremiseRefusal } from './challenges';

interface Caller {
  person: Person;
  auth: AuthKind;
}

function basicCaller(c: Context<SiteEnv>): Caller | undefined {
  const { core } = c.var;
  const credentials = parseBasic(c.req.header('Authorization'));
  const person = credentials && findPerson(core.model, 'onPremise', credentials.user);
  return person && person.password === credentials.password ? { person, auth: 'basic' } : undefined;
}

const bearerOf = (c: Context<SiteEnv>): string | undefined =>
  /^Bearer\s+(\S+)$/i.exec(c.req.header('Authorization') ?? '')?.[1];

/** An access token, when one is sent, decides alone; otherwise the session cookie does. */
function onlineCaller(c: Context<SiteEnv>): Caller | undefined {
  const { core, vhost } = c.var;
  const bearer = bearerOf(c);
  const grant =
    bearer === undefined
      ? core.tokens.session.get(getCookie(c, 'FedAuth'))
      : core.tokens.access.get(bearer);
  const person =
    grant?.host === vhost.hostname ? findPerson(core.model, 'online', grant.email) : undefined;
  return person && { person, auth: bearer === undefined ? 'cookie' : 'bearer' };
}

const isServicePath = (routedPath: string): boolean =>
  /^\/[^/]+\/sites\/[^/]+\/(_api|_vti_bin)(\/|$)/.test(routedPath);

function refusal(farm: FarmKind, c: Context<SiteEnv>): Response {
  if (farm === 'onPremise') return onPremiseRefusal(c);
  const { tenant } = c.var.core.model;
  // A client that sent an access token gets the challenge wherever it asked, files and pages
  // included: only a request with neither a token nor a session is sent to the sign-in page.
  if (isServicePath(c.req.path) || bearerOf(c) !== undefined) return onlineApiRefusal(c, tenant);
  const url = new URL(c.req.url);
  const returnUrl = `${c.var.vhost.scheme}://${c.var.vhost.host}${url.pathname}${url.search}`;
  return onlineSignInRedirect(c, tenant, c.var.vhost.host, returnUrl);
}

/**
 * Works out who sends a site request and on which site: on-premise by Basic credentials on every
 * request, online by the session cookie of the forms endpoint or an access token.
 */
export function siteAuth(farm: FarmKind): MiddlewareHandler<SiteEnv> {
  return async (c, next) => {
    const { core } = c.var;
    const caller = farm === 'onPremise' ? basicCaller(c) : onlineCaller(c);
    if (!caller) return refusal(farm, c);
    const onTenantHost = farm === 'onPremise' || c.var.vhost.hostname === core.model.tenant.host;
    const site = onTenantHost ? findSite(core.model, farm, c.req.param('site') ?? '') : undefined;
    if (!site) return fileNotFound(c);
    const user = siteUserOf(site, caller.person);
    if (!user) return accessDenied(c, 403);
    c.set('farm', farm);
    c.set('site', site);
    c.set('person', caller.person);
    c.set('user', user);
    c.set('auth', caller.auth);
    await next();
  };
}
