/*
 * Tests that a credential record behaves properly while its write to the store is still
 * unfinished. A store that delays its writes opens that gap, and each test calls read or remove
 * inside it before awaiting the write.
 */
import { describe, expect, it } from 'vitest';
import { Credentials } from '../../src/utils/credentials';
import { Log } from '../../src/utils/log';
import { MemoryCredentialStore } from '../support/memory-stores';

/** A store that takes its time to write, as a device's protected store does. */
class SlowStore extends MemoryCredentialStore {
  override async set(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await super.set(key, value);
  }
}

const RECORD = { username: 'anna@contoso.com', password: 'secret' };

describe('credential record', () => {
  it('is in use while it is still being stored', async () => {
    const credentials = new Credentials(new SlowStore(), new Log(() => undefined));
    const written = credentials.write(RECORD);
    // The store is still empty here, since its write waits 20 ms first, yet the read must give the
    // new record.
    await expect(credentials.read()).resolves.toEqual(RECORD);
    await written;
  });

  it('is gone for good when removed while its writing is still under way', async () => {
    const store = new SlowStore();
    const credentials = new Credentials(store, new Log(() => undefined));
    const written = credentials.write(RECORD);
    await credentials.remove();
    // Waiting for the write after the removal gives a late write the chance to show up in the
    // store before it is inspected.
    await written;
    expect(store.items.size).toBe(0);
    await expect(credentials.read()).rejects.toThrow('No user credentials stored');
  });
});
