import type { Clock } from '../platform/clock';
import { TransportFailure, type HttpReply, type HttpTransport } from '../platform/types';
import { CredentialsWithheld, isBearerRefusal, RequestFailure, statusOf } from './request-failure';
import { base64 } from '../utils/base64';
import type { Log } from '../utils/log';

/** Milliseconds a request waits for its reply, unless it says otherwise. */
export const timeoutDelay = 3500;
/** How many times a failed request is sent again, unless it says otherwise. */
export const retryCount = 5;
export const ODATA_VERBOSE = 'application/json;odata=verbose';
/**
 * The longest `Retry-After` a request waits out. A site that asks for more is better answered by
 * the screen's failure line, from which the user can try again, than by a screen that seems stuck.
 */
export const maxThrottleWait = 30_000;

export interface SendOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds per attempt; `null` waits as long as the reply takes. */
  timeout?: number | null;
  /** How many times a failed attempt is sent again. */
  retries?: number;
  /**
   * The request creates data on the server: it is sent again only after a reply that refused
   * it before storing anything (a 4xx, such as a stale digest's 403). A server error, a
   * time-out or a lost connection may come after the item was stored, so the request is not
   * repeated then: one tap never stores the same item twice. A 429 (throttled, refused before
   * any processing) is the exception: the request goes once more, after the wait it asks for.
   */
  createsData?: boolean;
  withCookies?: boolean;
  /**
   * `false` makes a redirect the reply, which then fails as any reply outside 2xx. By default
   * only a request without a body and without a digest follows redirects: followed, a
   * redirect would carry them to wherever it points.
   */
  followRedirects?: boolean;
  /** Cancels the request: the attempt under way is aborted and no other follows. */
  signal?: AbortSignal;
}

export interface TokenRequestOptions {
  method?: string;
  /** The access token the screen holds (online mode). */
  token: string | undefined;
  /** The request digest the screen holds. */
  digest: string | undefined;
  contentType?: string;
  body?: string;
  /** Adds the headers SharePoint wants for creating a list item; implies `createsData`. */
  createsItem?: boolean;
  createsData?: boolean;
  timeout?: number | null;
  retries?: number;
  /** Whether the web view's cookies go along; they do unless the request says otherwise. */
  withCookies?: boolean;
  signal?: AbortSignal;
}

/** The token and digest a screen took at its set-up, for its token requests. */
export type TokenAccess = Pick<TokenRequestOptions, 'token' | 'digest'>;

export interface CookieRequestOptions {
  timeout?: number | null;
  retries?: number;
  /** Headers beyond the kind's own (`Pragma` for a file that must not come from a cache). */
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/**
 * The bearer token of a sign-in that leaves no session cookies (Entra ID): requests to the site
 * carry it where the legacy online sign-in relies on the cookies.
 */
export interface BearerSession {
  /** The token to send now, renewed when it has expired; none when no token can be had. */
  bearer(): Promise<string | undefined>;
  /** A token in place of `refused`, which the site no longer accepts; none when no new one can be had. */
  replace(refused: string): Promise<string | undefined>;
}

/** A user name and password as entered, which an on-premise site takes as Basic. */
export interface BasicCredentials {
  username: string;
  password: string;
}

/**
 * What authorises the requests, held on the session's side: the mode, the credentials of an
 * on-premise site and the bearer token of a sign-in that leaves no session cookies.
 */
export interface AuthorisationSource {
  /** The mode flag, read afresh at every request. */
  isOnPremise(): boolean;
  /** The stored credentials; fails when there are none or they cannot be read. */
  credentials(): Promise<BasicCredentials>;
  /** The credentials when they are in memory already, for a request that should not wait. */
  knownCredentials(): BasicCredentials | undefined;
  /** The bearer token that requests carry; none with the legacy online sign-in and on-premise. */
  readonly bearer: BearerSession | undefined;
  /**
   * Whether credentials may go to `url`: its host is the signed-in site's or a sign-in
   * service's. A refusal is logged.
   */
  mayAuthorise(url: string): boolean;
}

/**
 * The two request kinds of the app and the time-out and retry rule that every request
 * follows. Screens and services never call the transport themselves.
 */
export class Requests {
  constructor(
    private readonly http: HttpTransport,
    /** The attempts' time-outs and the waits the site asks for run on it. */
    private readonly clock: Clock,
    private readonly authorisation: AuthorisationSource,
    private readonly log: Log,
    /**
     * The `User-Agent` every request carries; none where the transport sets its own (a browser
     * does not let a page change it).
     */
    private readonly userAgent?: string,
  ) {}

  /** The mode flag, read afresh at every request. */
  isOnPremise(): boolean {
    return this.authorisation.isOnPremise();
  }

  private get bearer(): BearerSession | undefined {
    return this.authorisation.bearer;
  }

  async basicAuthorization(): Promise<string> {
    return basicOf(await this.authorisation.credentials());
  }

  /** The Basic header of an on-premise site when the credentials are in memory. */
  private knownBasic(): string | undefined {
    const known = this.isOnPremise() ? this.authorisation.knownCredentials() : undefined;
    return known && basicOf(known);
  }

  /** A GET authorised by the session cookie (legacy online), Basic (on-premise) or the bearer token. */
  async cookieRequest(url: string, options: CookieRequestOptions = {}): Promise<HttpReply> {
    const headers: Record<string, string> = { ...options.headers, Accept: ODATA_VERBOSE };
    // Where the cookies authorise, or the credentials are in memory, the request goes out at
    // once: a wait, however short, would queue it behind whatever rendering is due.
    const authorization = this.cookiesAuthorise()
      ? undefined
      : (this.knownBasic() ?? (await this.siteAuthorization(url)));
    if (authorization) headers.Authorization = authorization;
    return this.send(url, { ...options, method: 'GET', headers, withCookies: true });
  }

  /**
   * What authorises a request to the site beyond the web view's cookies: Basic on-premise, the
   * session's bearer token with Entra ID, nothing with the legacy online sign-in. Cookie requests
   * and downloads of pictures and documents carry it to `url`.
   */
  async siteAuthorization(url: string): Promise<string | undefined> {
    this.credentialsGoTo(url);
    if (this.isOnPremise()) return this.basicAuthorization();
    const token = await this.bearer?.bearer();
    return token === undefined ? undefined : `Bearer ${token}`;
  }

  /** Whether the web view's cookies alone let it show the site's files (the legacy online sign-in). */
  cookiesAuthorise(): boolean {
    return !this.isOnPremise() && this.bearer === undefined;
  }

  /** A request authorised by its `Authorization` header, carrying the request digest. */
  async tokenRequest(url: string, options: TokenRequestOptions): Promise<HttpReply> {
    const headers: Record<string, string> = {
      Authorization: await this.tokenAuthorization(options.token),
      'X-RequestDigest': options.digest ?? '',
      Accept: ODATA_VERBOSE,
    };
    if (options.contentType) headers['Content-Type'] = options.contentType;
    if (options.createsItem) {
      headers['X-HTTP-Method'] = 'POST';
      headers['IF-MATCH'] = '*';
    }
    return this.send(url, {
      method: options.method ?? 'POST',
      headers,
      body: options.body,
      timeout: options.timeout,
      retries: options.retries,
      createsData: options.createsData || options.createsItem,
      withCookies: options.withCookies ?? true,
      signal: options.signal,
    });
  }

  /** The `Authorization` value of a token request: Basic on-premise, Bearer online. */
  async tokenAuthorization(token: string | undefined): Promise<string> {
    return this.isOnPremise() ? this.basicAuthorization() : `Bearer ${token ?? ''}`;
  }

  /**
   * Sends `url` until an attempt succeeds (status 200 to 299) or the retries are used up;
   * each attempt has the full time-out, and the last attempt's failure is the result. A reply
   * that a second attempt would get alike (a 400 or a 404) ends the sending at once. When the
   * site refuses the session's bearer token, the request goes once more with a renewed token,
   * which takes none of its retries. A throttled reply (429 or 503 with `Retry-After`) is waited
   * out before the next attempt, up to `maxThrottleWait`; a longer wait fails the request.
   */
  async send(url: string, options: SendOptions = {}): Promise<HttpReply> {
    if (options.headers?.Authorization !== undefined) this.credentialsGoTo(url);
    const retries = options.retries ?? retryCount;
    const timeout = options.timeout === undefined ? timeoutDelay : options.timeout;
    let sending = options;
    let renewable = true;
    let throttledOnce = false;
    let attempt = 0;
    for (;;) {
      try {
        return await this.attempt(url, sending, timeout);
      } catch (failure) {
        if (renewable && isBearerRefusal(failure)) {
          renewable = false;
          const token = await this.renewedBearer(sending);
          if (token !== undefined) {
            sending = {
              ...sending,
              headers: { ...sending.headers, Authorization: `Bearer ${token}` },
            };
            continue;
          }
        }
        // Each refused password counts towards the domain's lock-out: one typo, one refusal.
        if (statusOf(failure) === 401 && carriesBasic(sending)) throw failure;
        const status = statusOf(failure);
        if (
          options.signal?.aborted ||
          attempt >= retries ||
          answersAlike(failure) ||
          (options.createsData && !refusedBeforeStoring(failure)) ||
          (options.createsData && status === 429 && throttledOnce)
        ) {
          throw failure;
        }
        if (status === 429) throttledOnce = true;
        const wait = this.throttleWait(failure);
        if (wait !== undefined) {
          if (wait > maxThrottleWait) {
            this.log.write(
              'Requests',
              `Throttled (${status}), asked to wait ${wait} ms: failed`,
              url,
            );
            throw failure;
          }
          this.log.write('Requests', `Throttled (${status}), waiting ${wait} ms`, url);
          await new Promise<void>((resolve) => this.clock.after(wait, resolve));
        }
        attempt += 1;
      }
    }
  }

  /**
   * Fails before credentials are attached for `url` unless it lies on the signed-in site's host or
   * a sign-in service's: an address that a reply names never gets them. Requests with an
   * `Authorization` header and the downloads' authorisation all come through here.
   */
  private credentialsGoTo(url: string): void {
    if (!this.authorisation.mayAuthorise(url)) throw new CredentialsWithheld(url);
  }

  /**
   * The session's token in place of the bearer token that `options` carried and the site refused;
   * an empty one is replaced too, as a screen that found no token at its set-up sends it.
   */
  private async renewedBearer(options: SendOptions): Promise<string | undefined> {
    const refused = /^Bearer ?(.*)$/.exec(options.headers?.Authorization ?? '')?.[1];
    return refused === undefined ? undefined : this.bearer?.replace(refused);
  }

  /**
   * The milliseconds a throttled reply (429, or a 503 of a busy server) asks the client to wait,
   * from its `Retry-After` in seconds or as an HTTP date; none for any other failure.
   */
  private throttleWait(failure: unknown): number | undefined {
    if (!(failure instanceof RequestFailure) || !THROTTLED.has(failure.status ?? 0))
      return undefined;
    const value = failure.retryAfter;
    if (/^\d+$/.test(value)) return Number(value) * 1000;
    const at = Date.parse(value);
    return Number.isNaN(at) ? undefined : Math.max(0, at - this.clock.now());
  }

  private async attempt(
    url: string,
    options: SendOptions,
    timeout: number | null,
  ): Promise<HttpReply> {
    const abort = new AbortController();
    const cancelTimer =
      timeout === null ? undefined : this.clock.after(timeout, () => abort.abort());
    const cancel = () => abort.abort();
    options.signal?.addEventListener('abort', cancel);
    if (options.signal?.aborted) cancel();
    try {
      const reply = await this.http.send(
        {
          method: options.method ?? 'GET',
          url,
          headers: this.userAgent
            ? { ...options.headers, 'User-Agent': this.userAgent }
            : (options.headers ?? {}),
          body: options.body,
          withCookies: options.withCookies ?? false,
          followRedirects: followsRedirects(options),
        },
        abort.signal,
      );
      if (reply.status < 200 || reply.status > 299) throw RequestFailure.fromReply(url, reply);
      return reply;
    } catch (failure) {
      if (failure instanceof RequestFailure) throw failure;
      const kind = failure instanceof TransportFailure ? failure.kind : 'network';
      throw RequestFailure.noReply(url, abort.signal.aborted ? 'timeout' : kind);
    } finally {
      cancelTimer?.();
      options.signal?.removeEventListener('abort', cancel);
    }
  }
}

/** The Basic `Authorization` value of a user name and password, as entered. */
export function basicOf({ username, password }: BasicCredentials): string {
  return `Basic ${base64(`${username}:${password}`)}`;
}

function followsRedirects(options: SendOptions): boolean {
  if (options.followRedirects !== undefined) return options.followRedirects;
  return options.body === undefined && options.headers?.['X-RequestDigest'] === undefined;
}

/**
 * Replies about the request itself (its address, method, form or size), which the same request
 * gets again however often it goes: sending it again only delays the failure.
 */
const ANSWERED_ALIKE = new Set([400, 404, 405, 406, 410, 413, 414, 422]);

function answersAlike(failure: unknown): boolean {
  return ANSWERED_ALIKE.has(statusOf(failure) ?? 0);
}

const THROTTLED = new Set([429, 503]);

function refusedBeforeStoring(failure: unknown): boolean {
  const status = statusOf(failure);
  return status !== undefined && status >= 400 && status <= 499;
}

function carriesBasic(options: SendOptions): boolean {
  return /^Basic /.test(options.headers?.Authorization ?? '');
}
