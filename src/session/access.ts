import { type BearerToken, expiryIn } from './bearer-token';
import type { Consts } from './consts';
import type { Clock } from '../platform/clock';
import type { Log } from '../utils/log';
import { odataRecord } from '../sharepoint/odata';
import { statusOf } from '../sharepoint/request-failure';
import { type Requests, retryCount, type TokenAccess, timeoutDelay } from '../sharepoint/requests';
import type { Session } from './session';

/** A 500 or 400 of the digest is retried with a new access token while the run has fewer. */
const DIGEST_ERROR_LIMIT = 4;

export interface AccessDeps {
  session: Session;
  consts: Consts;
  requests: Requests;
  log: Log;
  clock: Clock;
}

interface ContextWebInformation {
  FormDigestValue?: unknown;
  FormDigestTimeoutSeconds?: unknown;
}

/**
 * The access token and the request digest that token requests carry, fetched from the
 * session's token source and the site and held by the session. Until the start sequence has
 * fetched the digest, callers wait on the initialisation gate `inited`.
 */
export class Access {
  inited!: Promise<void>;
  ready!: Promise<() => void>;
  errorcount = 0;

  constructor(private readonly deps: AccessDeps) {
    this.getNewPromise();
  }

  get access_token(): string | undefined {
    return this.deps.session.access_token;
  }

  get access_expiry(): string | undefined {
    return this.deps.session.access_expiry;
  }

  set access_expiry(expiry: string | undefined) {
    this.deps.session.access_expiry = expiry;
  }

  get digest(): string | undefined {
    return this.deps.session.digest;
  }

  get digest_expiry(): string | undefined {
    return this.deps.session.digest_expiry;
  }

  set digest_expiry(expiry: string | undefined) {
    this.deps.session.digest_expiry = expiry;
  }

  getNewPromise(): void {
    let open!: () => void;
    this.inited = new Promise<void>((resolve) => (open = resolve));
    this.ready = Promise.resolve(open);
  }

  /**
   * Before a sign-in: nothing of the previous user's session serves the next one, and callers
   * wait for the values of the start that follows.
   */
  forget(): void {
    this.deps.session.forgetAccess();
    this.getNewPromise();
  }

  /** The start sequence; returns at once and works in the background. */
  _init(): void {
    void this.startSequence();
  }

  private async startSequence(): Promise<void> {
    if (this.access_expiry !== undefined) {
      this.getNewPromise();
      this.access_expiry = undefined;
      this.digest_expiry = undefined;
    }
    const ready = this.ready;
    if (!this.deps.requests.isOnPremise()) this.keep(await this.tokens().acquire());
    try {
      await this.getDigest();
      (await ready)();
    } catch (failure) {
      this.deps.log.write('Access', 'The start sequence ended without a digest', failure);
    }
  }

  async getAccessToken(): Promise<void> {
    this.keep(await this.tokens().renew());
  }

  async getDigest(): Promise<void> {
    try {
      const reply = await this.deps.requests.send(`${this.deps.consts.siteUrl}/_api/contextinfo`, {
        method: 'POST',
        headers: {
          Authorization: await this.deps.requests.tokenAuthorization(this.access_token),
          Accept: 'application/json; odata=verbose',
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: '""',
        },
        body: '',
        timeout: timeoutDelay,
        retries: retryCount,
        withCookies: true,
      });
      const info = odataRecord(reply.body).GetContextWebInformation as
        ContextWebInformation | undefined;
      if (typeof info?.FormDigestValue !== 'string') throw new Error('No digest in the reply');
      this.deps.log.addSecret(info.FormDigestValue);
      this.deps.session.digest = info.FormDigestValue;
      this.digest_expiry = expiryIn(Number(info.FormDigestTimeoutSeconds), this.deps.clock.now());
    } catch (failure) {
      this.deps.log.write('Access', 'getDigest error', failure);
      const status = statusOf(failure);
      if (this.deps.requests.isOnPremise() || (status !== 500 && status !== 400)) return;
      this.errorcount += 1;
      if (this.errorcount >= DIGEST_ERROR_LIMIT)
        throw new Error(`Unexpected ${status} error`, { cause: failure });
      await this.getAccessToken();
      await this.getDigest();
    }
  }

  async getToken(): Promise<string | undefined> {
    if (!this.deps.requests.isOnPremise() && this.hasPassed(this.access_expiry)) {
      await this.getAccessToken();
      return this.access_token;
    }
    await this.inited;
    return this.deps.requests.isOnPremise() ? undefined : this.access_token;
  }

  async getDigestValue(): Promise<string | undefined> {
    if (this.hasPassed(this.digest_expiry)) {
      await this.getDigest();
      return this.digest;
    }
    await this.inited;
    // A digest that could not be had (at the start or since) is asked for again, or no write
    // would work for the rest of the run.
    if (this.digest === undefined) await this.getDigest();
    return this.digest;
  }

  /**
   * The token and the digest as they stand now, each renewed once it has run out: a write
   * takes them at its moment, not when its screen was set up.
   */
  async current(): Promise<TokenAccess> {
    const [token, digest] = await Promise.all([this.getToken(), this.getDigestValue()]);
    return { token, digest };
  }

  private tokens() {
    const { tokens } = this.deps.session;
    if (!tokens) throw new Error('The session has no token source');
    return tokens;
  }

  private keep(token: BearerToken | undefined): void {
    if (!token) return;
    this.deps.session.access_token = token.access_token;
    this.access_expiry = token.access_expiry;
  }

  private hasPassed(expiry: string | undefined): boolean {
    return expiry !== undefined && Date.parse(expiry) <= this.deps.clock.now();
  }
}
