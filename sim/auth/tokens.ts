import type { RedirectPlatform } from '../model/entra';
import type { SimClock } from '../util/clock';
import { TokenStore } from './token-store';

/** A security-token-service ticket, good for one site host's forms endpoint. */
export interface StsTicket {
  email: string;
  /** The address the ticket was asked for (`wsp:AppliesTo`). */
  audience: string;
}

export interface Session {
  email: string;
  /** The SharePoint host whose forms endpoint set the cookie. */
  host: string;
}

export interface RefreshGrant {
  email: string;
  clientId: string;
  /** The SharePoint host the context token was issued on. */
  host: string;
}

export interface AccessGrant {
  email: string;
  host: string;
}

export interface DigestGrant {
  email: string;
  /** Absolute URL of the site the digest belongs to. */
  siteUrl: string;
}

/** What an app was allowed at Microsoft's authorize endpoint, carried into the tokens it gets. */
export interface EntraGrant {
  clientId: string;
  /** How the redirect URI is registered, which decides how its tokens may be redeemed. */
  platform: RedirectPlatform;
  /** The SharePoint host the tokens are for, as `https://{tenant}.sharepoint.com`. */
  resource: string;
  /** Delegated SharePoint permissions, such as `AllSites.Write`. */
  permissions: string[];
  openid: boolean;
  offline: boolean;
}

/** What the app sent to the authorize endpoint beyond its grant, checked when the code comes back. */
export interface AuthorizeRequest extends EntraGrant {
  redirectUri: string;
  state: string;
  codeChallenge: string;
  nonce?: string;
}

/** A sign-in on the Microsoft page in progress. */
export interface EntraFlow {
  request: AuthorizeRequest;
  /** Set once the password was right and the one-time code is awaited. */
  email?: string;
}

export interface EntraCode {
  request: AuthorizeRequest;
  email: string;
  /** Whether the user passed a second factor. */
  mfa: boolean;
  redeemed: boolean;
}

export interface EntraRefresh extends EntraGrant {
  email: string;
  mfa: boolean;
  /** Refresh tokens of single-page apps end at a fixed time that renewals do not move. */
  endsAt: number;
}

export const TOKEN_KINDS = [
  'sts',
  'session',
  'refresh',
  'access',
  'digest',
  'entraFlow',
  'entraCode',
  'entraRefresh',
] as const;
export type TokenKind = (typeof TOKEN_KINDS)[number];

/** Everything the sign-in services and sites have handed out. */
export class Tokens {
  readonly sts: TokenStore<StsTicket>;
  /** Keyed by the `FedAuth` cookie value. */
  readonly session: TokenStore<Session>;
  readonly refresh: TokenStore<RefreshGrant>;
  readonly access: TokenStore<AccessGrant>;
  readonly digest: TokenStore<DigestGrant>;
  /** Keyed by the flow token of the Microsoft sign-in page. */
  readonly entraFlow: TokenStore<EntraFlow>;
  readonly entraCode: TokenStore<EntraCode>;
  readonly entraRefresh: TokenStore<EntraRefresh>;

  constructor(clock: SimClock) {
    this.sts = new TokenStore(clock);
    this.session = new TokenStore(clock);
    this.refresh = new TokenStore(clock);
    this.access = new TokenStore(clock);
    this.digest = new TokenStore(clock);
    this.entraFlow = new TokenStore(clock);
    this.entraCode = new TokenStore(clock);
    this.entraRefresh = new TokenStore(clock);
  }

  /**
   * Makes the tokens of one kind, or of all kinds, stale; they are still recognised. With `email`,
   * only that user's, so that tests running side by side do not disturb each other.
   */
  expire(kind?: TokenKind, email?: string): void {
    for (const k of kind ? [kind] : TOKEN_KINDS) this.store(k).expireAll(holder(email));
  }

  /** Forgets the tokens of one kind, or of all kinds; with `email`, only that user's. */
  revoke(kind?: TokenKind, email?: string): void {
    for (const k of kind ? [kind] : TOKEN_KINDS) this.store(k).clear(holder(email));
  }

  private store(kind: TokenKind): TokenStore<Held> {
    return this[kind] as TokenStore<Held>;
  }
}

/** What every kind of token tells about its holder. */
type Held =
  | StsTicket
  | Session
  | RefreshGrant
  | AccessGrant
  | DigestGrant
  | EntraFlow
  | EntraCode
  | EntraRefresh;

function holder(email: string | undefined): (value: Held) => boolean {
  if (email === undefined) return () => true;
  const wanted = email.toLowerCase();
  return (value) => ('email' in value ? value.email : undefined)?.toLowerCase() === wanted;
}
