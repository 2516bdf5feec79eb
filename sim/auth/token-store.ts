import type { SimClock } from '../util/clock';

interface Entry<T> {
  value: T;
  expiresAt: number;
}

/** Which tokens a test control applies to; all when absent. */
export type TokenFilter<T> = (value: T) => boolean;

/** Tokens the simulator issued, with what they stand for and until when. */
export class TokenStore<T> {
  readonly #entries = new Map<string, Entry<T>>();

  constructor(private readonly clock: SimClock) {}

  put(token: string, value: T, lifetimeSeconds: number): void {
    this.#entries.set(token, { value, expiresAt: this.clock.now() + lifetimeSeconds * 1000 });
  }

  /** The token's value, also after expiry, so replies can tell a stale token from a made-up one. */
  find(token: string | undefined): { value: T; expired: boolean } | undefined {
    const entry = token === undefined ? undefined : this.#entries.get(token);
    return entry && { value: entry.value, expired: entry.expiresAt <= this.clock.now() };
  }

  /** The value of a known, unexpired token. */
  get(token: string | undefined): T | undefined {
    const found = this.find(token);
    return found && !found.expired ? found.value : undefined;
  }

  delete(token: string): void {
    this.#entries.delete(token);
  }

  expireAll(which: TokenFilter<T> = () => true): void {
    for (const entry of this.#entries.values()) if (which(entry.value)) entry.expiresAt = 0;
  }

  clear(which: TokenFilter<T> = () => true): void {
    for (const [token, entry] of this.#entries) if (which(entry.value)) this.#entries.delete(token);
  }
}
