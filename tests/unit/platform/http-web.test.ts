/*
 * Runs the web HTTP transport against a real server on this machine, shared by all tests. The
 * server answers by path and logs each request in `received`, which tests read to see what was
 * really sent. A reply of any status counts as a result; only when none arrives does `send`
 * reject, with a `TransportFailure` whose kind separates a time-out from a network failure. Its
 * message must not reveal anything secret from the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttpTransport } from '../../../src/platform/http-web';
import { TransportFailure, type HttpRequest } from '../../../src/platform/types';
import { refusedPort, startLocalServer, type LocalServer } from './local-server';

const http = createWebHttpTransport();
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // Cuts off the query, because the failure tests add one to the path; the log keeps the full
    // path.
    switch (request.path.split('?')[0]) {
      case '/ok':
        response.writeHead(200, { 'X-Reply-To': request.path }).end('hello');
        break;
      case '/missing':
        response.writeHead(404, { 'X-Reply-To': request.path }).end('not here');
        break;
      case '/moved':
        response.writeHead(302, { Location: '/ok' }).end();
        break;
      case '/slow':
        break; // never answered
      default:
        response.writeHead(204).end();
    }
  });
});

afterAll(() => server.close());

function request(url: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  // `extra` is spread last so that a test can override any default, the method included.
  return { method: 'GET', url, headers: {}, withCookies: false, ...extra };
}

describe('web HTTP transport', () => {
  it.each([
    ['/ok', 200, 'OK', 'hello'],
    ['/missing', 404, 'Not Found', 'not here'],
  ])('yields the reply to %s whatever its status', async (path, status, statusText, body) => {
    const reply = await http.send(request(server.origin + path));
    expect(reply).toMatchObject({ status, statusText, body, url: server.origin + path });
    // The server sends `X-Reply-To` in mixed case, but the transport's headers are looked up in
    // lower case.
    expect(reply.headers['x-reply-to']).toBe(path);
  });

  it('follows a redirect and reports the final address', async () => {
    const reply = await http.send(request(`${server.origin}/moved`));
    expect(reply).toMatchObject({ status: 200, body: 'hello', url: `${server.origin}/ok` });
  });

  it('leaves a redirect unfollowed when the request says so', async () => {
    // The log grows over all tests, so only the entries after this point belong to this request.
    const before = server.received.length;
    const reply = await http.send(
      request(`${server.origin}/moved`, { method: 'POST', body: 'x', followRedirects: false }),
    );
    // Rules out only the 200 of the redirect's target, since `fetch` in browsers hides the status
    // of an unfollowed redirect and shows 0.
    expect(reply.status).not.toBe(200);
    // The real proof: `/ok` was never requested.
    expect(server.received.slice(before).map((r) => r.path)).toEqual(['/moved']);
  });

  it('sends the method, headers and body', async () => {
    await http.send(
      request(`${server.origin}/post`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml', 'X-RequestDigest': 'digest-1' },
        body: '<envelope/>',
      }),
    );
    // Node lower-cases the names of incoming headers, hence the spelling here; further headers
    // added by the client are ignored by `toMatchObject`.
    expect(server.received.at(-1)).toMatchObject({
      method: 'POST',
      path: '/post',
      headers: { 'content-type': 'text/xml', 'x-requestdigest': 'digest-1' },
      body: '<envelope/>',
    });
  });

  describe('when no reply comes', () => {
    // Plants the word "secret" in the query, a header and the body, so one search of the message
    // covers all three.
    const secretRequest = (url: string) =>
      request(`${url}?access_token=secret-in-query`, {
        method: 'POST',
        headers: { Authorization: 'Bearer secret-in-header' },
        body: 'password=secret-in-body',
      });

    // The signals are made by functions, so the 100 ms start when the test runs and not when this
    // table is built.
    it.each([
      ['the signal times out', 'timeout', () => AbortSignal.timeout(100)],
      [
        'the signal is aborted with a reason of its own',
        'timeout',
        () => {
          const controller = new AbortController();
          // This reason is a plain `Error`, unlike the one `AbortSignal.timeout` gives, and must
          // still count as a time-out.
          setTimeout(() => controller.abort(new Error('given up')), 100);
          return controller.signal;
        },
      ],
    ] as const)('fails as a time-out when %s', async (_case, kind, signal) => {
      const failure = await http
        .send(secretRequest(`${server.origin}/slow`), signal())
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransportFailure);
      expect(failure).toMatchObject({ kind });
      // The path stays in the message to show which call failed, while the query behind it is left
      // out.
      expect((failure as Error).message).toContain('/slow');
      expect((failure as Error).message).not.toContain('secret');
    });

    it('fails as a network failure when the port refuses', async () => {
      // Nothing accepts connections on this port, so the request fails without a signal having to
      // end it.
      const url = `http://127.0.0.1:${await refusedPort()}/refused`;
      const failure = await http.send(secretRequest(url)).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransportFailure);
      expect(failure).toMatchObject({ kind: 'network' });
      expect((failure as Error).message).not.toContain('secret');
    });
  });
});
