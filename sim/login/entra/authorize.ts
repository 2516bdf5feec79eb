/*
 * Runs the browser side of an authorization code sign-in, from the app's request to the redirect
 * that carries the code. An accepted request is stored as a flow under a random token; the pages
 * post that token back, and each handler uses it to find the flow again. The password step either
 * finishes the sign-in or leads to the code step, and both end in the same completion, which swaps
 * the flow for an authorization code. The flow and code stores in the core's tokens are the state
 * shared between requests.
 */
import { Hono, type Context } from 'hono';
import type { AuthorizeRequest, EntraFlow } from '../../auth/tokens';
import type { SimEnv } from '../../env';
import { findPerson } from '../../model/lookup';
import type { Person } from '../../model/types';
import { newGuid, randomBase64Url } from '../../util/ids';
import { aadError } from '../aad-error';
import { isAuthorityOf } from '../tenant-names';
import type { EntraDirectory, EntraRedirect } from '../../model/entra';
import { codePage, passwordPage, problemPage } from './pages';
import { grantScopes, isRefusal, type AadRefusal } from './scopes';

/**
 * In seconds, 900 in all. The flow is stored once, when the authorize request is accepted, so the
 * password and code pages share this time.
 */
const FLOW_SECONDS = 15 * 60;
/** Authorization codes live about ten minutes. */
const CODE_SECONDS = 10 * 60;
/**
 * Shown for an unknown account as well as for a wrong password, so the page does not tell the two
 * apart.
 */
const WRONG_PASSWORD =
  "Your account or password is incorrect. If you don't remember your password, reset it now.";
const WRONG_CODE = "You didn't enter the expected verification code. Please try again.";
// Guess: the real page restarts the sign-in with its own wording.
const FLOW_GONE =
  'This sign-in took too long or was already finished. Go back to the app and sign in again.';

/**
 * Parameters already in the URI stay unless one has the same name, which is replaced. Empty values
 * are left out, so an app that sent no state gets no state parameter back.
 */
function withParams(uri: string, params: Record<string, string>): string {
  const url = new URL(uri);
  for (const [name, value] of Object.entries(params)) if (value) url.searchParams.set(name, value);
  return url.href;
}

/**
 * Answers with a page in the browser instead of a redirect, for the checks made before a
 * registered redirect URI is known.
 */
const problem = (c: Context, code: number, message: string): Response =>
  c.html(problemPage(aadError('invalid_request', code, message).error_description), 400);

/** Checks the app's request; the refusals that name the app's redirect URI are sent back there. */
function readRequest(c: Context<SimEnv>, directory: EntraDirectory): AuthorizeRequest | Response {
  // The order of the checks matters: tenant, app and redirect URI come first, because until all
  // three are settled there is no address to which a refusal could be sent.
  const { tenant } = c.var.core.model;
  const q = (name: string): string => c.req.query(name) ?? '';
  if (!isAuthorityOf(tenant, c.req.param('tenant') ?? '')) {
    return problem(c, 90002, `Tenant '${c.req.param('tenant')}' not found.`);
  }
  const app = directory.apps.find((a) => a.clientId === q('client_id'));
  if (!app) {
    return problem(
      c,
      700016,
      `Application with identifier '${q('client_id')}' was not found in the directory '${tenant.name}'.`,
    );
  }
  // The match is on the exact string, so a difference in case or a trailing slash is enough to
  // refuse the request.
  const redirect = app.redirects.find((r) => r.uri === q('redirect_uri'));
  if (!redirect) {
    return problem(
      c,
      50011,
      `The redirect URI '${q('redirect_uri')}' specified in the request does not match the redirect URIs configured for the application '${app.clientId}'.`,
    );
  }
  // From here on the redirect URI is one registered for the app, so refusals go back to it
  // together with the app's state.
  const refuse = (r: AadRefusal): Response => backWithError(c, redirect, r, q('state'));
  if (q('response_type') !== 'code') {
    return refuse({
      error: 'unsupported_response_type',
      code: 700054,
      message: `response_type '${q('response_type')}' is not enabled for the application.`,
    });
  }
  // Stricter than the service, which lets mobile and desktop apps go without PKCE or use `plain`.
  if (!q('code_challenge') || q('code_challenge_method') !== 'S256') {
    return refuse({
      error: 'invalid_request',
      code: 9002325,
      message: 'Proof Key for Code Exchange (S256) is required for authorization code redemption.',
    });
  }
  // The result is either a refusal or the granted part of the request, which is spread into the
  // returned object and so travels with the flow and later with the code.
  const grant = grantScopes(q('scope'), tenant, app);
  if (isRefusal(grant)) return refuse(grant);
  return {
    ...grant,
    clientId: app.clientId,
    platform: redirect.platform,
    redirectUri: redirect.uri,
    state: q('state'),
    codeChallenge: q('code_challenge'),
    ...(q('nonce') ? { nonce: q('nonce') } : {}),
  };
}

function backWithError(
  c: Context,
  redirect: EntraRedirect,
  refusal: AadRefusal,
  state: string,
): Response {
  // The app receives the error as query parameters on a 302, next to its own state, so that it can
  // match the failure to the request it sent.
  const { error, error_description } = aadError(refusal.error, refusal.code, refusal.message);
  return c.redirect(withParams(redirect.uri, { error, error_description, state }), 302);
}

/**
 * The Microsoft sign-in pages: the authorize endpoint shows the password page, a user with a
 * second factor gets the code page next, and then the browser goes back to the app's redirect
 * URI with a single-use authorization code.
 */
export function authorizeRoutes(directory: EntraDirectory): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  // The directory's keys must be lower-case e-mail addresses, or the lookup misses them. Undefined
  // means that the person has no second factor and the password alone completes the sign-in.
  const secondFactor = (person: Person): string | undefined =>
    directory.secondFactor[person.email.toLowerCase()];

  const complete = (c: Context<SimEnv>, flowToken: string, flow: EntraFlow, person: Person) => {
    const { tokens } = c.var.core;
    // The flow goes before the code is issued, so posting the same form again finds no flow and
    // gets the problem page instead of a second code.
    tokens.entraFlow.delete(flowToken);
    const code = `1.A${randomBase64Url(240)}`;
    // True for anyone with a second factor in the directory; such a person gets here only through
    // the code page, as the password step completes only without one.
    const mfa = secondFactor(person) !== undefined;
    tokens.entraCode.put(
      code,
      { request: flow.request, email: person.email, mfa, redeemed: false },
      CODE_SECONDS,
    );
    const params = { code, state: flow.request.state, session_state: newGuid() };
    return c.redirect(withParams(flow.request.redirectUri, params), 302);
  };

  // Reads the body once and hands back the form with its flow. Both callers must test the flow
  // before using it, since the token may no longer lead to one.
  const readForm = async (c: Context<SimEnv>) => {
    const form = new URLSearchParams(await c.req.text());
    const flowToken = form.get('flowToken') ?? '';
    return { form, flowToken, flow: c.var.core.tokens.entraFlow.get(flowToken) };
  };

  app.get('/:tenant/oauth2/v2.0/authorize', (c) => {
    const request = readRequest(c, directory);
    if (request instanceof Response) return request;
    // Only this token goes into the page. The checked request stays in the store, so the later
    // posts need not repeat the client, redirect URI or scopes, and values for them in a form are
    // ignored.
    const flowToken = randomBase64Url(48);
    c.var.core.tokens.entraFlow.put(flowToken, { request }, FLOW_SECONDS);
    const action = `/${c.req.param('tenant')}/login`;
    return c.html(passwordPage({ action, flowToken, login: c.req.query('login_hint') ?? '' }));
  });

  app.post('/:tenant/login', async (c) => {
    const { form, flowToken, flow } = await readForm(c);
    if (!flow) return c.html(problemPage(FLOW_GONE), 400);
    const login = form.get('login') ?? '';
    const person = findPerson(c.var.core.model, 'online', login);
    // A failed attempt leaves the flow in place and shows the page again with the same token and
    // the login filled in, so the user can retry while the flow lasts.
    if (!person || person.password !== form.get('passwd')) {
      const action = `/${c.req.param('tenant')}/login`;
      return c.html(passwordPage({ action, flowToken, login, error: WRONG_PASSWORD }));
    }
    const demoCode = secondFactor(person);
    if (demoCode === undefined) return complete(c, flowToken, flow, person);
    // Records whose password was accepted. The code step needs it: a flow without an e-mail
    // address is answered there as gone.
    flow.email = person.email;
    const action = `/${c.req.param('tenant')}/sas/processauth`;
    return c.html(codePage({ action, flowToken, login: person.email, demoCode }));
  });

  app.post('/:tenant/sas/processauth', async (c) => {
    const { form, flowToken, flow } = await readForm(c);
    // The person comes from the flow and not from the form, so the code is checked for the account
    // that passed the password step.
    const person = flow?.email ? findPerson(c.var.core.model, 'online', flow.email) : undefined;
    if (!flow || !person) return c.html(problemPage(FLOW_GONE), 400);
    const demoCode = secondFactor(person) ?? '';
    // Spaces around the typed code are ignored. The comparison is between strings, so leading
    // zeros count: 012345 is not 12345.
    if ((form.get('otc') ?? '').trim() !== demoCode) {
      const action = `/${c.req.param('tenant')}/sas/processauth`;
      return c.html(
        codePage({ action, flowToken, login: person.email, demoCode, error: WRONG_CODE }),
      );
    }
    return complete(c, flowToken, flow, person);
  });

  return app;
}
