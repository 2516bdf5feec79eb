/** An access token for SharePoint and when it stops being accepted. */
export interface BearerToken {
  access_token: string;
  /** ISO 8601 time in UTC. */
  access_expiry: string;
}

/**
 * Where the bearer tokens of online token requests come from. Both operations log their own
 * failures and yield nothing then, so that the caller keeps the token it held.
 */
export interface BearerTokenSource {
  /** The first token after a start: everything the source needs is fetched anew. */
  acquire(): Promise<BearerToken | undefined>;
  /** A new token once the held one has expired or was refused. */
  renew(): Promise<BearerToken | undefined>;
  /** Drops what the source holds of the signed-in user, before another sign-in. */
  forget(): void;
}

/** The ISO time `seconds` after `now` (milliseconds since the epoch). */
export function expiryIn(seconds: number, now: number): string {
  return new Date(now + seconds * 1000).toISOString();
}
