/**
 * A small promise layer over one IndexedDB database whose object stores take out-of-line keys.
 * `indexedDB` is looked up on `globalThis` when the database is first used.
 */
export class IdbDatabase {
  private connection: Promise<IDBDatabase> | undefined;

  /** The store names are fixed for the life of the database (version 1). */
  constructor(
    private readonly name: string,
    private readonly storeNames: readonly string[],
  ) {}

  async get<T>(store: string, key: string): Promise<T | undefined> {
    const tx = (await this.database()).transaction(store, 'readonly');
    const [value] = await Promise.all([settled(tx.objectStore(store).get(key)), completed(tx)]);
    return value as T | undefined;
  }

  async put(store: string, key: string, value: unknown): Promise<void> {
    const tx = (await this.database()).transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    await completed(tx);
  }

  async delete(store: string, key: string): Promise<void> {
    const tx = (await this.database()).transaction(store, 'readwrite');
    tx.objectStore(store).delete(key);
    await completed(tx);
  }

  /**
   * Stores `value` unless `key` already has one, in one transaction so that two writers racing
   * (two tabs) agree; yields the value kept.
   */
  async putIfAbsent<T>(store: string, key: string, value: T): Promise<T> {
    const tx = (await this.database()).transaction(store, 'readwrite');
    const objects = tx.objectStore(store);
    const existing = objects.get(key);
    let kept = value;
    existing.onsuccess = () => {
      if (existing.result === undefined) objects.put(value, key);
      else kept = existing.result as T;
    };
    await completed(tx);
    return kept;
  }

  /**
   * Runs `work` on the named stores in one read-write transaction: all its writes land, or
   * none. `work` must only queue requests, never wait for anything else.
   */
  async update(
    stores: readonly string[],
    work: (objects: IDBObjectStore[]) => void,
  ): Promise<void> {
    const tx = (await this.database()).transaction(stores, 'readwrite');
    work(stores.map((store) => tx.objectStore(store)));
    await completed(tx);
  }

  private database(): Promise<IDBDatabase> {
    this.connection ??= this.open().catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  private async open(): Promise<IDBDatabase> {
    const factory: IDBFactory | undefined = globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    const request = factory.open(this.name, 1);
    request.onupgradeneeded = () => {
      for (const store of this.storeNames) request.result.createObjectStore(store);
    };
    const db = await settled(request);
    // Let a deletion or upgrade elsewhere go ahead; the next call opens the database anew.
    db.onversionchange = () => {
      db.close();
      this.connection = undefined;
    };
    return db;
  }
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
