/*
 * Keeps strings by key in a `Map`, once behind a synchronous interface and once behind promises.
 * The map is readable from outside, so tests can inspect or prepare entries directly.
 */
import type { CredentialStore, WebStorage } from '../../src/platform/types';

export class MemoryStorage implements WebStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    // Only a missing key gives `null`; a stored empty string comes back unchanged.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly items = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.items.delete(key);
  }
}
