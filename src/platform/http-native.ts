import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { transportFailure } from './http-failure';
import type { HttpReply, HttpRequest, HttpTransport } from './types';

/**
 * The native request goes on after the app's own time-out has ended the wait, so it needs
 * limits of its own, or a host that takes the connection and never answers keeps it for good.
 * iOS takes the first of the two as the request's idle time-out.
 */
export const NATIVE_CONNECT_TIMEOUT_MS = 30000;
export const NATIVE_READ_TIMEOUT_MS = 60000;

/**
 * The native HTTP client, called directly rather than through the patched global `fetch`. It
 * uses the device's cookie store, which it shares with the web view, so the sites' session
 * cookies go along.
 *
 * `withCookies: false` cannot be honoured here. On Android the plugin sends through
 * `HttpURLConnection`, which asks the process-wide `CookieHandler` that Capacitor's cookie
 * plugin installs at start-up for the cookies of every address; on iOS it sends through
 * `URLSession.shared`, whose requests handle cookies from the shared cookie storage. Neither
 * takes a per-request switch, and a `Cookie` header of our own would be merged with the
 * store's, not replace it. So SetLike and its check (the requests that ask for no cookies) go
 * from a device with the site's session cookies beside their bearer token: both belong to
 * the same signed-in user, and the site may take either to authorise the call. In a browser
 * the flag is honoured (see `http-web.ts`).
 */
export function createNativeHttpTransport(): HttpTransport {
  return { send };
}

async function send(request: HttpRequest, signal?: AbortSignal): Promise<HttpReply> {
  if (signal?.aborted) throw transportFailure('timeout', request);
  const reply = CapacitorHttp.request({
    method: request.method,
    url: request.url,
    headers: request.headers,
    data: request.body,
    responseType: 'text',
    disableRedirects: request.followRedirects === false,
    connectTimeout: NATIVE_CONNECT_TIMEOUT_MS,
    readTimeout: NATIVE_READ_TIMEOUT_MS,
  }).then(
    (response) => toReply(response, request),
    () => {
      throw transportFailure('network', request);
    },
  );
  return signal ? untilAborted(reply, signal, request) : reply;
}

/**
 * A native request cannot be cancelled: the signal only ends the wait, and the reply that comes
 * later is dropped.
 */
function untilAborted(
  reply: Promise<HttpReply>,
  signal: AbortSignal,
  request: HttpRequest,
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(transportFailure('timeout', request));
    signal.addEventListener('abort', onAbort, { once: true });
    void reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function toReply(response: HttpResponse, request: HttpRequest): HttpReply {
  return {
    status: response.status,
    // The plugin does not report the reason phrase.
    statusText: '',
    url: response.url || request.url,
    headers: Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    ),
    body: asText(response.data),
  };
}

/** The plugin parses JSON replies whatever `responseType` asks for; the app wants the text. */
function asText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined || data === null ? '' : JSON.stringify(data);
}
