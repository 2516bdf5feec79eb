import { Hono } from 'hono';
import { adminApp } from './admin';
import { adminGuard } from './admin-guard';
import { Tokens } from './auth/tokens';
import { cors } from './cors';
import { corpusSite } from './demo/corpus-site';
import { DEMO_ENTRA } from './demo/entra';
import { buildDemoModel } from './demo/model';
import type { SimCore, SimEnv } from './env';
import { Faults } from './faults';
import { throttling } from './throttle';
import { virtualHost } from './host';
import { acs } from './login/acs';
import { entraLogin } from './login/entra/index';
import { openid } from './login/openid';
import { signInPage } from './login/sign-in-page';
import { sts } from './login/sts';
import type { SiteModel } from './model/types';
import { resolveOptions, type ResolvedOptions, type SimOptions } from './options';
import { recorder, type RecordedRequest } from './record';
import { forms } from './site/forms';
import { siteApp } from './site/index';
import { batchApp } from './batch/route';
import { SpFault } from './errors/sp-fault';
import { spHeaders } from './sp/headers';
import { fileNotFound, spError } from './sp/replies';
import { serveStatic } from './static';

export interface Sim {
  app: Hono<SimEnv>;
  /** `env` is the node server's bindings (its request and socket), when one serves the simulator. */
  fetch(request: Request, env?: object): Promise<Response>;
  /** The live content; `reset` replaces it with fresh demo content. */
  readonly model: SiteModel;
  faults: Faults;
  tokens: Tokens;
  /** Every request that reached the simulator, oldest first. */
  requests: RecordedRequest[];
  options: ResolvedOptions;
  /** Fresh demo content, no tokens, no faults, no recorded requests. */
  reset(): void;
}

/**
 * The router sees `/<host kind><path in lower case, without a trailing slash>`: one app answers
 * several host names, and SharePoint, like IIS, matches URLs case-insensitively and takes
 * `/sites/demo/` for `/sites/demo`.
 */
function routedPath(request: Request): string {
  const path = new URL(request.url).pathname.toLowerCase();
  return `/${virtualHost(request).kind}${path.length > 1 ? path.replace(/\/$/, '') : path}`;
}

export function createSim(options?: SimOptions): Sim {
  const resolved = resolveOptions(options);
  const core: SimCore = {
    model: buildDemoModel(new Date(), resolved.siteTimeZone),
    tokens: new Tokens(resolved.clock),
    options: resolved,
  };
  const faults = new Faults(resolved.clock);
  const requests: RecordedRequest[] = [];
  const reset = (): void => {
    core.model = buildDemoModel(new Date(), resolved.siteTimeZone);
    core.tokens.revoke();
    faults.clear();
    requests.length = 0;
  };

  const app = new Hono<SimEnv>({ getPath: routedPath });
  app.use('*', async (c, next) => {
    c.set('vhost', virtualHost(c.req.raw));
    c.set('core', core);
    await next();
  });
  if (resolved.cors) app.use('*', cors);
  if (resolved.admin) {
    app.use('/:kind/_sim/*', adminGuard(resolved.adminToken));
    const addCorpusSite = (name: string): void => {
      const { model } = core;
      if (!model.onPremise.some((site) => site.url === `/sites/${name}`))
        model.onPremise.push(
          corpusSite(model, name, { now: new Date(), timeZone: resolved.siteTimeZone }),
        );
    };
    app.route(
      '/:kind/_sim',
      adminApp({ faults, requests, tokens: core.tokens, reset, addCorpusSite }),
    );
  }
  app.use('*', recorder(requests), faults.middleware);
  // Only SharePoint throttles: the sign-in services and the app's own files are not counted.
  const throttle = throttling(() => resolved.throttling, resolved.clock);
  app.use('/online/sites/*', throttle);
  app.use('/onPremise/sites/*', throttle);

  app.route('/login', sts);
  app.route('/login', openid);
  app.route('/login', signInPage);
  app.route('/login', entraLogin(DEMO_ENTRA));
  app.route('/acs', acs);

  app.use('/online/*', spHeaders('online'));
  app.use('/onPremise/*', spHeaders('onPremise'));
  app.route('/online', forms);
  // A batch's parts go through the whole app, as requests of their own would.
  const dispatch = async (request: Request) => app.fetch(request);
  app.route('/online/sites/:site', batchApp('online', dispatch));
  app.route('/onPremise/sites/:site', batchApp('onPremise', dispatch));
  app.route('/online/sites/:site', siteApp('online'));
  app.route('/onPremise/sites/:site', siteApp('onPremise'));
  if (resolved.staticDir) {
    // Served on the online host too, so that a browser test runs the app from the site's origin
    // as a web view holds the site's cookies.
    app.use('/onPremise/*', serveStatic(resolved.staticDir));
    app.use('/online/*', serveStatic(resolved.staticDir));
  }

  app.notFound((c) => fileNotFound(c));
  // A route refuses a request by throwing the fault; any other exception is a simulator bug,
  // said in SharePoint's error form all the same.
  app.onError((error, c) =>
    error instanceof SpFault
      ? spError(c, error.status, error.code, error.message)
      : spError(c, 500, '-2146232832, Microsoft.SharePoint.SPException', error.message),
  );

  return {
    app,
    fetch: async (request, env) => app.fetch(request, env),
    get model() {
      return core.model;
    },
    faults,
    tokens: core.tokens,
    requests,
    options: resolved,
    reset,
  };
}

export type { SimOptions } from './options';
export type { FaultSpec } from './faults';
export type { ThrottlingMode } from './options';
export type { RecordedRequest } from './record';
export type * from './model/types';
export { requireDigest } from './auth/digest';
export { DEMO_PASSWORD, DEMO_PEOPLE, demoEmail } from './demo/people';
export { DEMO_ADDIN } from './demo/registration';
export { DEMO_ENTRA_APP, DEMO_MFA_USER, DEMO_ONE_TIME_CODE } from './demo/entra';
export { DEMO_TENANT, DEMO_WINDOWS_DOMAIN } from './demo/tenant';
export { LISTS_COLLECTION_PATH } from './demo/lists-collection';
export { ACS_HOST, LOGIN_HOST } from './host';
