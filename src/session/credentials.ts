import type { CredentialStore } from '../platform/types';
import type { Log } from '../utils/log';

/** The user's credentials exactly as entered in the sign-in prompt. */
export interface CredentialRecord {
  username: string;
  /** The password; with Entra ID the refresh token in its place. */
  password: string;
  /** Marks a record whose `password` is a refresh token, so that no password is ever sent as one. */
  kind?: 'refresh_token';
}

const RECORD_KEY = 'user';

/**
 * The credential record in the protected store, with a copy in memory: every on-premise
 * request needs it for its Basic header, and the store is slow on a device.
 */
export class Credentials {
  private cached: CredentialRecord | undefined;
  /** The read from the store under way, which later reads join. */
  private pending: Promise<CredentialRecord> | undefined;
  /** Counts writes and removals: a read begun before one of them must not be remembered. */
  private changes = 0;

  constructor(
    private readonly store: CredentialStore,
    private readonly log: Log,
  ) {}

  /** The stored record; fails when there is none or it cannot be read. */
  read(): Promise<CredentialRecord> {
    if (this.cached) return Promise.resolve(this.cached);
    this.pending ??= this.load();
    return this.pending;
  }

  /** The record when it is in memory already, for a request that should not wait. */
  known(): CredentialRecord | undefined {
    return this.cached;
  }

  /**
   * Reads the stored record into memory for the requests that will need it; completes when it
   * is there, or failed (the read that needs it meets the failure again), or after `waitMs`.
   */
  preload(waitMs: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, waitMs);
      void this.read()
        .catch(() => undefined)
        .then(() => {
          clearTimeout(timer);
          resolve();
        });
    });
  }

  async write(record: CredentialRecord): Promise<void> {
    this.changed();
    this.remember(record);
    await this.store.set(RECORD_KEY, JSON.stringify(record));
  }

  async remove(): Promise<void> {
    this.changed();
    this.cached = undefined;
    await this.store.remove(RECORD_KEY);
  }

  private async load(): Promise<CredentialRecord> {
    const changes = this.changes;
    try {
      const text = await this.store.get(RECORD_KEY);
      if (changes !== this.changes) return await this.read();
      if (text === null) throw new Error('No user credentials stored');
      const record = parseRecord(text);
      this.remember(record);
      return record;
    } finally {
      if (changes === this.changes) this.pending = undefined;
    }
  }

  private changed(): void {
    this.changes += 1;
    this.pending = undefined;
  }

  private remember(record: CredentialRecord): void {
    this.log.addSecret(record.password);
    this.cached = record;
  }
}

function parseRecord(text: string): CredentialRecord {
  const value: unknown = JSON.parse(text);
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as CredentialRecord).username === 'string' &&
    typeof (value as CredentialRecord).password === 'string'
  ) {
    const { username, password, kind } = value as CredentialRecord;
    return kind === 'refresh_token' ? { username, password, kind } : { username, password };
  }
  throw new Error('Stored user credentials are unreadable');
}
