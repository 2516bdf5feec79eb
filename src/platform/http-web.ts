import { transportFailure } from './http-failure';
import type { HttpReply, HttpRequest, HttpTransport } from './types';

/** `fetch` in the browser or web view, which holds the session cookies of the sites. */
export function createWebHttpTransport(): HttpTransport {
  return { send };
}

async function send(request: HttpRequest, signal?: AbortSignal): Promise<HttpReply> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: request.withCookies ? 'include' : 'omit',
      // A redirect not followed comes back opaque, with status 0: a failed reply.
      redirect: request.followRedirects === false ? 'manual' : 'follow',
      signal,
    });
    return {
      status: response.status,
      statusText: response.statusText,
      url: response.url || request.url,
      // Headers are iterated with lower-case names.
      headers: Object.fromEntries(response.headers),
      body: await response.text(),
    };
  } catch {
    // The reason the signal was aborted with, or the body read it cut short, may be anything:
    // the signal's state is what tells a time-out from a lost connection.
    throw transportFailure(signal?.aborted ? 'timeout' : 'network', request);
  }
}
