import type { CredentialStore } from '../platform/types';
import type { Log } from './log';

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

  constructor(
    private readonly store: CredentialStore,
    private readonly log: Log,
  ) {}

  /** The stored record; fails when there is none or it cannot be read. */
  async read(): Promise<CredentialRecord> {
    if (this.cached) return this.cached;
    const text = await this.store.get(RECORD_KEY);
    if (text === null) throw new Error('No user credentials stored');
    const record = parseRecord(text);
    this.remember(record);
    return record;
  }

  async write(record: CredentialRecord): Promise<void> {
    this.remember(record);
    await this.store.set(RECORD_KEY, JSON.stringify(record));
  }

  async remove(): Promise<void> {
    this.cached = undefined;
    await this.store.remove(RECORD_KEY);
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
