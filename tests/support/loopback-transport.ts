import {
  TransportFailure,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '../../src/platform/types';

/**
 * The web view of a test run: sends every request to one loopback server, naming the host
 * the app addressed in `X-Forwarded-Host` (as a reverse proxy would), and keeps the cookies
 * that replies set, per host, for requests that go with the web view's cookies.
 */
export class LoopbackTransport implements HttpTransport {
  readonly cookies = new Map<string, Map<string, string>>();
  readonly sent: HttpRequest[] = [];

  constructor(private readonly server: string) {}

  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpReply> {
    this.sent.push(request);
    const target = new URL(request.url);
    const headers: Record<string, string> = {
      ...request.headers,
      'X-Forwarded-Host': target.host,
      'X-Forwarded-Proto': target.protocol.replace(':', ''),
    };
    const jar = this.cookies.get(target.host);
    if (request.withCookies && jar?.size) {
      headers.Cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    let response: Response;
    try {
      response = await fetch(this.server + target.pathname + target.search, {
        method: request.method,
        headers,
        body: request.body,
        signal,
        redirect: 'manual',
      });
    } catch (error) {
      throw new TransportFailure(signal?.aborted ? 'timeout' : 'network', String(error));
    }
    if (request.withCookies) this.keepCookies(target.host, response.headers.getSetCookie());
    const body = await response.text().catch(() => '');
    return {
      status: response.status,
      statusText: response.statusText,
      url: request.url,
      headers: Object.fromEntries(response.headers),
      body,
    };
  }

  private keepCookies(host: string, setCookies: string[]): void {
    const jar = this.cookies.get(host) ?? new Map<string, string>();
    for (const line of setCookies) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      if (at > 0) jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    this.cookies.set(host, jar);
  }
}
