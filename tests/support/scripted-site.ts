import {
  TransportFailure,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '../../src/platform/types';
import { appOver } from './app-harness';

export const SITE = 'https://contoso.sharepoint.com/sites/intranet';
export const USER_ID = 11;
export const ACCESS_TOKEN = 'access-token-1';
export const DIGEST = '0xDIGEST-1';
/** The lifetime of the digest that the site hands out at the start. */
export const DIGEST_SECONDS = 1800;
const REALM = '6a1b2c3d-0000-4000-8000-00000000a11e';

/** A reply of the scripted site: a status and a body, or a lost connection. */
export type Answer = { status?: number; body?: unknown } | 'network';

/** The body of a verbose OData reply. */
export const odata = (d: unknown) => ({ d });

const base64Url = (json: object) => Buffer.from(JSON.stringify(json)).toString('base64url');
const CONTEXT_TOKEN = [{ alg: 'none' }, { refreshtoken: 'refresh-token-1' }, {}]
  .map(base64Url)
  .join('.');

/**
 * The site's and the sign-in services' replies to what the start asks before a screen opens:
 * John Smith's account and profile, the add-in's realm, context token and access token, and the
 * request digest.
 */
function startAnswer({ url }: HttpRequest): Answer | undefined {
  const path = new URL(url).pathname;
  if (url === `${SITE}/_api/Web/CurrentUser`) {
    return { body: odata({ Id: USER_ID, Title: 'John Smith', Email: 'john.smith@contoso.com' }) };
  }
  if (path.endsWith('/GetMyProperties/UserProfileProperties')) {
    return { body: odata({ UserProfileProperties: { results: [] } }) };
  }
  if (path.endsWith('/.well-known/openid-configuration')) {
    return { body: { issuer: `https://sts.windows.net/${REALM}/` } };
  }
  if (path.endsWith('/_layouts/15/appredirect.aspx')) {
    return { body: `<input type="hidden" name="SPAppToken" value="${CONTEXT_TOKEN}" />` };
  }
  if (path === `/${REALM}/tokens/OAuth/2`) {
    return { body: { access_token: ACCESS_TOKEN, expires_in: '3599' } };
  }
  if (url === `${SITE}/_api/contextinfo`) {
    return {
      body: odata({
        GetContextWebInformation: {
          FormDigestValue: DIGEST,
          FormDigestTimeoutSeconds: DIGEST_SECONDS,
        },
      }),
    };
  }
  return undefined;
}

/**
 * The app's services in online mode against a site whose every reply `answer` decides, for
 * tests that need one precise reply, started as the app starts: the user is loaded and the
 * access token and the digest are held. The requests sent after the start's own are kept in
 * `sent`.
 */
export async function scriptedApp(answer: (request: HttpRequest) => Answer | Promise<Answer>) {
  const sent: HttpRequest[] = [];
  let starting = true;
  const http: HttpTransport = {
    async send(request: HttpRequest): Promise<HttpReply> {
      const ofStart = starting ? startAnswer(request) : undefined;
      if (!ofStart) sent.push(request);
      const reply = ofStart ?? (await answer(request));
      if (reply === 'network') throw new TransportFailure('network', 'no connection');
      const { status = 200, body = '' } = reply;
      return {
        status,
        statusText: '',
        url: request.url,
        headers: {},
        body: typeof body === 'string' ? body : JSON.stringify(body),
      };
    },
  };
  const app = appOver(http);
  const { ctx } = app;
  ctx.consts.setUrl(SITE);
  await ctx.user.init();
  ctx.access._init();
  await ctx.access.inited;
  starting = false;
  return { ...app, sent, webStorage: app.platform.webStorage };
}

/** The requests sent to paths that contain `part`. */
export function sentTo(sent: readonly HttpRequest[], part: string): HttpRequest[] {
  return sent.filter((request) => request.url.includes(part));
}
