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

/** A reply of the scripted site: a status and a body, or a lost connection. */
export type Answer = { status?: number; body?: unknown } | 'network';

/** The body of a verbose OData reply. */
export const odata = (d: unknown) => ({ d });

/**
 * The app's services in online mode against a site whose every reply `answer` decides, for
 * tests that need one precise reply; the requests sent are kept in `sent`.
 */
export function scriptedApp(answer: (request: HttpRequest) => Answer | Promise<Answer>) {
  const sent: HttpRequest[] = [];
  const http: HttpTransport = {
    async send(request: HttpRequest): Promise<HttpReply> {
      sent.push(request);
      const reply = await answer(request);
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
  ctx.user.user = { Title: 'John Smith', Email: 'john.smith@contoso.com', Id: USER_ID };
  ctx.user.email = 'john.smith@contoso.com';
  ctx.user.Id = USER_ID;
  // As after a start: the access token and the digest are held and the gate is open.
  ctx.session.access_token = ACCESS_TOKEN;
  ctx.session.digest = DIGEST;
  void ctx.access.ready.then((open) => open());
  return { ...app, sent, webStorage: app.platform.webStorage };
}

/** The requests sent to paths that contain `part`. */
export function sentTo(sent: readonly HttpRequest[], part: string): HttpRequest[] {
  return sent.filter((request) => request.url.includes(part));
}
