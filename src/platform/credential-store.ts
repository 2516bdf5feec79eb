import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { IdbDatabase } from './idb';
import type { CredentialStore } from './types';

/** The device's Keychain (iOS) or Keystore-backed storage (Android). */
export function createNativeCredentialStore(): CredentialStore {
  // Keychain items that only this device can open: neither an encrypted backup nor a move to a
  // new phone carries the password along. (Android keeps its Keystore key on the device anyway,
  // and the app's backup rules leave the sealed values out.)
  const deviceOnly = SecureStorage.setDefaultKeychainAccess(
    KeychainAccess.whenUnlockedThisDeviceOnly,
  );
  return {
    get: (key) => SecureStorage.getItem(key),
    set: async (key, value) => {
      await deviceOnly;
      await SecureStorage.setItem(key, value);
    },
    remove: (key) => SecureStorage.removeItem(key),
  };
}

const KEYS = 'keys';
const RECORDS = 'records';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

/** One sealed value: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The browser's credential store. Values are sealed with AES-GCM under a key that WebCrypto
 * generates as non-extractable: script can use it but never read it, and only the key object
 * itself is kept, in IndexedDB beside the sealed records. Each record's name is bound into it
 * (additional data), so a record copied under another name does not open.
 */
export function createWebCredentialStore(databaseName = 'credentials'): CredentialStore {
  return new WebCredentialStore(new IdbDatabase(databaseName, [KEYS, RECORDS]));
}

class WebCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly db: IdbDatabase) {
    // Opening the database and making the key take a while on a phone; done at launch, they
    // are ready when the sign-in stores the record or the start reads it.
    this.cryptoKey().catch(() => undefined);
  }

  async get(name: string): Promise<string | null> {
    const record = await this.db.get<SealedRecord>(RECORDS, name);
    if (record === undefined) return null;
    const value = await this.unseal(name, record);
    // Sealed under a key that is gone: it can never be read again.
    if (value === null) await this.db.delete(RECORDS, name);
    return value;
  }

  async set(name: string, value: string): Promise<void> {
    const iv = webCrypto().getRandomValues(new Uint8Array(IV_BYTES));
    const data = await webCrypto().subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      await this.cryptoKey(),
      encode(value),
    );
    await this.db.put(RECORDS, name, { iv, data } satisfies SealedRecord);
  }

  remove(name: string): Promise<void> {
    return this.db.delete(RECORDS, name);
  }

  private async unseal(name: string, record: SealedRecord): Promise<string | null> {
    const key = await this.cryptoKey();
    try {
      const plain = await webCrypto().subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encode(name) },
        key,
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await this.db.get<CryptoKey>(KEYS, KEY_ID);
    if (stored) return stored;
    const fresh = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.db.putIfAbsent(KEYS, KEY_ID, fresh);
  }
}

/** WebCrypto is there only in secure contexts; without it nothing is stored at all. */
function webCrypto(): Crypto {
  const crypto: Crypto | undefined = globalThis.crypto;
  if (!crypto?.subtle) throw new Error('WebCrypto is not available: credentials cannot be stored');
  return crypto;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
