/*
 * Tests the browser credential store on an in-memory IndexedDB. Each test gets a database of its
 * own, and several store instances over it stand for tabs or later starts of the app. Besides the
 * store's own calls, helpers open the same database raw and split its entries into keys and sealed
 * records, so that tests can inspect or alter what is really stored. Tests write through the store
 * before they look, since that is what sets up the database.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebCredentialStore } from '../../../src/platform/credential-store';

/**
 * Keeps the store name and key beside the value, so a test can delete or copy exactly the entry it
 * found.
 */
interface RawEntry {
  store: string;
  key: IDBValidKey;
  value: unknown;
}

let databaseName: string;
/**
 * Reads the name at call time, so each call within a test opens the database chosen for that test.
 */
const openStore = () => createWebCredentialStore(databaseName);

beforeEach(() => {
  databaseName = `credentials-${crypto.randomUUID()}`;
});

/** Runs `work` on the raw database, as another tab (or an attacker's script) would see it. */
async function withRawDatabase<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database at its current version and so triggers no
    // upgrade; a missing one would be created without any stores.
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await work(db);
  } finally {
    // Closed even when `work` fails, as a connection left open can block a later upgrade or
    // deletion of the database.
    db.close();
  }
}

function rawEntries(): Promise<RawEntry[]> {
  return withRawDatabase(async (db) => {
    const entries: RawEntry[] = [];
    for (const store of Array.from(db.objectStoreNames)) {
      await new Promise<void>((resolve, reject) => {
        const cursor = db.transaction(store).objectStore(store).openCursor();
        cursor.onerror = () => reject(cursor.error);
        cursor.onsuccess = () => {
          const at = cursor.result;
          // An empty result marks the end of the store. Until then `continue` fires this same
          // handler again for the next entry.
          if (!at) return resolve();
          entries.push({ store, key: at.key, value: at.value });
          at.continue();
        };
      });
    }
    return entries;
  });
}

function rawWrite(change: (db: IDBDatabase) => IDBTransaction): Promise<void> {
  return withRawDatabase(
    (db) =>
      new Promise((resolve, reject) => {
        const tx = change(db);
        // Waits for the whole transaction, not for single requests, so the change is committed
        // before the test goes on.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      }),
  );
}

/**
 * Telling keys from records by the type of the value spares the tests from knowing the names of
 * the object stores.
 */
const isKey = (entry: RawEntry) => entry.value instanceof CryptoKey;
const storedKeys = async () => (await rawEntries()).filter(isKey);
const sealedRecords = async () => (await rawEntries()).filter((entry) => !isKey(entry));

/** Every byte and text of a stored value, for searching. */
function storedBytes(value: unknown): Buffer {
  if (typeof value === 'string') return Buffer.from(value, 'utf8');
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  // A view may cover only part of its buffer, so offset and length limit the copy to the bytes
  // that belong to the value.
  if (ArrayBuffer.isView(value))
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  // Descends into the members, so a record made of several parts is searched as one run of bytes;
  // numbers and `null` add nothing.
  if (value && typeof value === 'object')
    return Buffer.concat(Object.values(value).map(storedBytes));
  return Buffer.alloc(0);
}

describe('web credential store', () => {
  it('reads back what it stored, also through another instance over the same database', async () => {
    const first = openStore();
    await first.set('password', 'pa55 wörd');
    await first.set('password', 'second pa55');
    await first.set('user', 'ann@example.com');

    expect(await first.get('password')).toBe('second pa55');
    // This instance has made no writes, so it can answer only from what the first one left in the
    // database.
    const second = openStore();
    expect(await second.get('password')).toBe('second pa55');
    expect(await second.get('user')).toBe('ann@example.com');
    expect(await second.get('never-set')).toBeNull();
  });

  it('keeps neither the plain text nor a readable key in IndexedDB', async () => {
    const secret = 'correct horse battery staple';
    await openStore().set('password', secret);

    const records = await sealedRecords();
    expect(records).toHaveLength(1);
    // The text could lie there in either encoding, and a search in one would miss the other.
    for (const encoding of ['utf8', 'utf16le'] as const) {
      expect(storedBytes(records[0]?.value).includes(Buffer.from(secret, encoding))).toBe(false);
    }
    const keys = await storedKeys();
    expect(keys).toHaveLength(1);
    // Web Crypto refuses to export such a key, so a script can use it but cannot read its bytes.
    expect((keys[0]?.value as CryptoKey).extractable).toBe(false);
  });

  it('seals every write afresh', async () => {
    const store = openStore();
    await store.set('password', 'same');
    const [before] = await sealedRecords();
    await store.set('password', 'same');
    const [after] = await sealedRecords();
    // Name, text and instance are the same, so only something drawn anew for each write can make
    // the bytes differ.
    expect(storedBytes(after?.value).equals(storedBytes(before?.value))).toBe(false);
  });

  it('agrees on one key when two instances start at once (two tabs)', async () => {
    const [first, second] = [openStore(), openStore()];
    // Neither call waits for the other, so both may find no key yet. If each kept its own, the
    // third instance could open only one of the two values.
    await Promise.all([first.set('user', 'ann'), second.set('password', 'secret')]);
    const third = openStore();
    expect([await third.get('user'), await third.get('password')]).toEqual(['ann', 'secret']);
    expect(await storedKeys()).toHaveLength(1);
  });

  it('removes a value for every instance', async () => {
    await openStore().set('password', 'secret');
    await openStore().remove('password');
    expect(await openStore().get('password')).toBeNull();
    expect(await sealedRecords()).toEqual([]);
  });

  it('reads a record sealed under a lost key as null, drops it, and works on with a fresh key', async () => {
    await openStore().set('password', 'secret');
    const lost = await storedKeys();
    await rawWrite((db) => {
      // Deletes the key entries alone and leaves the sealed record behind, with nothing left to
      // open it.
      const tx = db.transaction(lost[0]?.store ?? '', 'readwrite');
      for (const entry of lost) tx.objectStore(entry.store).delete(entry.key);
      return tx;
    });

    // A new instance, because an earlier one might still hold the key in memory.
    const store = openStore();
    expect(await store.get('password')).toBeNull();
    expect(await sealedRecords()).toEqual([]);
    await store.set('password', 'new secret');
    expect(await openStore().get('password')).toBe('new secret');
  });

  it('does not open a record copied under another name', async () => {
    await openStore().set('password', 'secret');
    const [record] = await sealedRecords();
    await rawWrite((db) => {
      const tx = db.transaction(record?.store ?? '', 'readwrite');
      // Puts the unchanged record under a second name. It must not open there, which requires that
      // the sealing depends on the name as well as on the key.
      tx.objectStore(record?.store ?? '').put(record?.value, 'user');
      return tx;
    });
    expect(await openStore().get('user')).toBeNull();
    expect(await openStore().get('password')).toBe('secret');
  });
});
