import type { Clock } from '../platform/clock';
import type { SignInWindow } from '../platform/types';
import { type BearerToken, type BearerTokenSource, expiryIn } from './bearer-token';
import type { Consts, EntraRegistration } from './consts';
import type { Credentials } from './credentials';
import {
  authorizationCode,
  authorizeUrl,
  EntraMessages,
  entraScope,
  tokenEndpoint,
} from './entra-authorize';
import type { Log } from '../utils/log';
import { newPkce, randomUrlSafe } from './pkce';
import { RequestFailure } from '../sharepoint/request-failure';
import { type BearerSession, type Requests, timeoutDelay } from '../sharepoint/requests';
import type { Session } from './session';

/** Refresh tokens of mobile apps last 90 days; only single-page apps are told their lifetime. */
const DEFAULT_REFRESH_SECONDS = 90 * 24 * 3600;
const STATE_BYTES = 16;
/** The token service may take a while, and a spent code cannot be sent twice. */
const TOKEN_TIMEOUT = timeoutDelay + 10000;
/** Errors of grants that only a new interactive sign-in can replace. */
const REFUSED_GRANT = /"error"\s*:\s*"(invalid_grant|interaction_required)"/;

export interface EntraTokenDeps {
  session: Session;
  consts: Consts;
  registration: EntraRegistration;
  /** Requests without the session's bearer token: the token service is not the site. */
  requests: Requests;
  credentials: Credentials;
  log: Log;
  window: SignInWindow;
  clock: Clock;
}

interface TokenReply {
  access_token?: unknown;
  expires_in?: unknown;
  refresh_token?: unknown;
  refresh_token_expires_in?: unknown;
}

type Grant =
  | { grant_type: 'refresh_token'; refresh_token: string }
  | { grant_type: 'authorization_code'; code: string; redirect_uri: string; code_verifier: string };

/**
 * The Entra ID session: the authorization code flow with PKCE on Microsoft's page, the access
 * token in memory, and the refresh token in the credential record in the password's place. Its
 * lifetime is the session expiry under the site's host key, so the start-up road knows when to
 * sign in again; renewals on demand keep both up to date.
 */
export class EntraTokenSource implements BearerTokenSource, BearerSession {
  private held: BearerToken | undefined;
  private renewal: Promise<BearerToken | undefined> | undefined;

  constructor(private readonly deps: EntraTokenDeps) {}

  /**
   * Signs `username` in to the current site: silently with `refreshToken` when there is one (the
   * automatic re-sign-in passes the stored one), on Microsoft's page without one or when the
   * token service refused it.
   */
  async signIn(username: string, refreshToken: string): Promise<void> {
    if (refreshToken && (await this.isStoredRefreshToken(refreshToken))) {
      try {
        await this.redeem(username, { grant_type: 'refresh_token', refresh_token: refreshToken });
        return;
      } catch (failure) {
        if (!isRefusedGrant(failure)) throw new Error(failureText(failure), { cause: failure });
        this.deps.log.write('Auth', 'The stored Microsoft sign-in was refused', failure);
      }
    }
    await this.signInOnPage(username);
  }

  /** The token of the sign-in while it holds, else a renewed one. */
  acquire(): Promise<BearerToken | undefined> {
    return this.isValid(this.held) ? Promise.resolve(this.held) : this.renew();
  }

  /** Redeems the stored refresh token; callers that ask meanwhile share the one renewal. */
  renew(): Promise<BearerToken | undefined> {
    this.renewal ??= this.renewStored().finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  /** The next sign-in's token is the only one the site sees after this. */
  forget(): void {
    this.held = undefined;
    this.renewal = undefined;
  }

  async bearer(): Promise<string | undefined> {
    return (await this.acquire())?.access_token;
  }

  /** A token the site refused is replaced by a newer one held already, or by a renewal. */
  async replace(refused: string): Promise<string | undefined> {
    const held = this.held;
    if (held && held.access_token !== refused && this.isValid(held)) return held.access_token;
    return (await this.renew())?.access_token;
  }

  private async signInOnPage(username: string): Promise<void> {
    const { consts, registration, log } = this.deps;
    const { verifier, challenge } = await newPkce();
    log.addSecret(verifier);
    const state = randomUrlSafe(STATE_BYTES);
    const reply = await this.deps.window.open(
      authorizeUrl(registration, consts.siteUrl, { state, challenge, loginHint: username }),
      registration.redirect_uri,
    );
    const code = authorizationCode(reply, state);
    log.addSecret(code);
    try {
      await this.redeem(username, {
        grant_type: 'authorization_code',
        code,
        redirect_uri: registration.redirect_uri,
        code_verifier: verifier,
      });
    } catch (failure) {
      throw new Error(failureText(failure), { cause: failure });
    }
  }

  /** A record of an earlier legacy sign-in holds a password, which must not go out as a token. */
  private async isStoredRefreshToken(token: string): Promise<boolean> {
    const stored = await this.deps.credentials.read().catch(() => undefined);
    return stored?.kind === 'refresh_token' && stored.password === token;
  }

  private async renewStored(): Promise<BearerToken | undefined> {
    try {
      const { username, password, kind } = await this.deps.credentials.read();
      if (kind !== 'refresh_token') throw new Error('The stored credentials hold no refresh token');
      await this.redeem(username, { grant_type: 'refresh_token', refresh_token: password });
      return this.held;
    } catch (failure) {
      this.deps.log.write('Access', 'Renewing the Microsoft access token failed', failure);
      return undefined;
    }
  }

  private async redeem(username: string, grant: Grant): Promise<void> {
    const { consts, registration } = this.deps;
    const reply = await this.deps.requests.send(tokenEndpoint(registration), {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: registration.client_id,
        scope: entraScope(consts.siteUrl),
        ...grant,
      }).toString(),
      timeout: TOKEN_TIMEOUT,
      // A code is good once and a refused grant stays refused; the next request that needs a
      // token tries again.
      retries: 0,
    });
    const tokens = readTokenReply(reply.body);
    this.deps.log.addSecret(tokens.access_token);
    this.deps.log.addSecret(tokens.refresh_token);
    this.held = {
      access_token: tokens.access_token,
      access_expiry: expiryIn(tokens.expires_in, this.deps.clock.now()),
    };
    await this.keepSession(username, tokens.refresh_token, tokens.refresh_seconds);
  }

  private async keepSession(username: string, refreshToken: string, seconds: number) {
    const expiry = new Date(this.deps.clock.now() + seconds * 1000);
    this.deps.session.setExpiry(expiry);
    try {
      await this.deps.credentials.write({
        username,
        password: refreshToken,
        kind: 'refresh_token',
      });
    } catch (failure) {
      this.deps.log.write('Auth', 'Error setting credentials in storage', failure);
    }
  }

  private isValid(token: BearerToken | undefined): token is BearerToken {
    return token !== undefined && Date.parse(token.access_expiry) > this.deps.clock.now();
  }
}

function readTokenReply(body: string) {
  let json: TokenReply;
  try {
    json = JSON.parse(body) as TokenReply;
  } catch {
    // A parser's message quotes the text, and this text holds tokens.
    throw new Error(EntraMessages.noToken);
  }
  const expiresIn = Number(json.expires_in);
  if (
    typeof json.access_token !== 'string' ||
    typeof json.refresh_token !== 'string' ||
    !(expiresIn > 0)
  ) {
    throw new Error(EntraMessages.noToken);
  }
  return {
    access_token: json.access_token,
    expires_in: expiresIn,
    refresh_token: json.refresh_token,
    refresh_seconds: Number(json.refresh_token_expires_in ?? DEFAULT_REFRESH_SECONDS),
  };
}

function isRefusedGrant(failure: unknown): boolean {
  return failure instanceof RequestFailure && REFUSED_GRANT.test(failure.body);
}

/** The notice for a failed sign-in: the service's own reason where it gave one. */
function failureText(failure: unknown): string {
  if (!(failure instanceof RequestFailure)) {
    return failure instanceof Error ? failure.message : String(failure);
  }
  const reason = /"error_description"\s*:\s*"(AADSTS[^"\\]*)/.exec(failure.body)?.[1];
  return `${EntraMessages.failed} ${reason ? reason.trim() : failure.message}`;
}
