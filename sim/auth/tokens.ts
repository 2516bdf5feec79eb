import { TokenStore } from './tokenStore';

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

export const TOKEN_KINDS = ['sts', 'session', 'refresh', 'access', 'digest'] as const;
export type TokenKind = (typeof TOKEN_KINDS)[number];

/** Everything the sign-in services and sites have handed out. */
export class Tokens {
  readonly sts = new TokenStore<StsTicket>();
  /** Keyed by the `FedAuth` cookie value. */
  readonly session = new TokenStore<Session>();
  readonly refresh = new TokenStore<RefreshGrant>();
  readonly access = new TokenStore<AccessGrant>();
  readonly digest = new TokenStore<DigestGrant>();

  /** Makes the tokens of one kind, or of all kinds, stale; they are still recognised. */
  expire(kind?: TokenKind): void {
    for (const k of kind ? [kind] : TOKEN_KINDS) this[k].expireAll();
  }

  /** Forgets the tokens of one kind, or of all kinds. */
  revoke(kind?: TokenKind): void {
    for (const k of kind ? [kind] : TOKEN_KINDS) this[k].clear();
  }
}
