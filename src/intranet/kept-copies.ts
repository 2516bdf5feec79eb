import type { Clock } from '../platform/clock';
import { IdbDatabase } from '../platform/idb';
import type { WebStorage } from '../platform/types';
import { whenIdle } from '../utils/idle';
import type { Log } from '../utils/log';
import { nextTask } from '../utils/slices';

/** The database of the kept copies, apart from the credential store's. */
export const KEPT_DATABASE = 'kept-copies';
const COPIES = 'copies';
const META = 'meta';
const INDEX_KEY = 'index';
/** Whose copies the store holds (site and user), in web storage so that a start knows it at once. */
export const KEPT_OWNER_KEY = 'keptFor';
/** The cap when the build names none, in bytes of the copies' texts. */
export const DEFAULT_KEPT_CAP = 16 * 1024 * 1024;

/** The cap that the build setting names in megabytes (fractions too); nothing when it names none. */
export function keptCapFromEnv(megabytes: string | undefined): number | undefined {
  const value = Number(megabytes);
  return megabytes && value > 0 ? Math.round(value * 1024 * 1024) : undefined;
}

/** What a screen showed, as it was kept, and when. */
export interface KeptCopy<T> {
  value: T;
  /** When it was kept, in milliseconds of the clock. */
  at: number;
}

interface IndexEntry {
  at: number;
  size: number;
  /** How many parts hold the copy's text, under the keys of `stamp`. */
  parts: number;
  stamp: number;
  /** Whether the parts are slices of one list, joined again when read. */
  list: boolean;
}

/** What the store holds, by full key; read once per run, written with every change. */
interface KeptIndex {
  owner: string;
  entries: Record<string, IndexEntry>;
}

export interface KeptCopiesDeps {
  webStorage: WebStorage;
  clock: Clock;
  log: Log;
  /** The site signed in to now; copies of another site are never read. */
  siteUrl: () => string;
  /** The most the copies may take, in bytes; the oldest go first. */
  capBytes?: number;
  db?: IdbDatabase;
}

/** The owner of copies: a site and a user of it. */
export function keptOwner(site: string, user: string): string {
  return `${site}\n${user.trim().toLowerCase()}`;
}

/**
 * What the screens showed, kept on the device for one owner (site and user) at a time, so that
 * a start or a screen shows it before the site answers, and without a connection. IndexedDB
 * holds it: it takes large values without blocking the page, unlike web storage, and the
 * web view's data is left out of backups. The copies are the site's content only, never a
 * token, password or cookie. Their texts together stay under the cap: the oldest go first.
 */
export class KeptCopies {
  private readonly db: IdbDatabase;
  private readonly capBytes: number;
  private index: Promise<KeptIndex> | undefined;
  /** The last write's stamp: a new write's parts never take the keys of a copy held. */
  private stamp = 0;
  /** Every operation runs after those before it: a read never sees a copy a forget has dropped. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The copies waiting for the thread to be idle; a read or forget lets them go on at once. */
  private readonly waiting = new Set<() => void>();
  /** Set while a read or forget waits for the copies being made. */
  private hurried = false;

  constructor(private readonly deps: KeptCopiesDeps) {
    this.db = deps.db ?? new IdbDatabase(KEPT_DATABASE, [COPIES, META]);
    this.capBytes = deps.capBytes ?? DEFAULT_KEPT_CAP;
  }

  /** The owner whose copies are held; nothing when none are. */
  get owner(): string | undefined {
    return this.deps.webStorage.getItem(KEPT_OWNER_KEY) ?? undefined;
  }

  /** Whether copies of the current site may be shown (a stored session's start asks at once). */
  holdsCopies(): boolean {
    const { owner } = this;
    return owner !== undefined && owner.startsWith(`${this.deps.siteUrl()}\n`);
  }

  /**
   * The copies are now `owner`'s (a sign-in): those of anyone else are deleted before any
   * later read or write runs.
   */
  claim(owner: string): Promise<void> {
    if (this.owner === owner) return Promise.resolve();
    const cleared = this.forget();
    this.deps.webStorage.setItem(KEPT_OWNER_KEY, owner);
    return cleared;
  }

  /**
   * Deletes every copy (a change of user or site, a sign-out, a refused password). Never fails:
   * with the owner gone nothing left over is read, and the next claim deletes it again.
   */
  forget(): Promise<void> {
    this.deps.webStorage.removeItem(KEPT_OWNER_KEY);
    this.hurry();
    return this.enqueue(async () => {
      this.hurried = false;
      this.index = Promise.resolve({ owner: '', entries: {} });
      await this.db.update([COPIES, META], ([copies, meta]) => {
        copies!.clear();
        meta!.clear();
      });
    }).catch((failure: unknown) => this.deps.log.write('Kept', 'Not deleted', failure));
  }

  /** The copy kept under `key` for the current owner and site; nothing when there is none. */
  read<T>(key: string): Promise<KeptCopy<T> | undefined> {
    const owner = this.owner;
    if (owner === undefined || !this.holdsCopies()) return Promise.resolve(undefined);
    this.hurry();
    return this.enqueue(async () => {
      this.hurried = false;
      const index = await this.loadIndex();
      const full = fullKey(owner, key);
      const entry = index.owner === owner ? index.entries[full] : undefined;
      if (!entry) return undefined;
      const parts: string[] = [];
      for (let part = 0; part < entry.parts; part += 1) {
        const text = await this.db.get<string>(COPIES, partKey(full, entry, part));
        if (text === undefined) return undefined;
        parts.push(text);
      }
      return { value: await copyValue<T>({ parts, list: entry.list }), at: entry.at };
    }).catch((failure: unknown) => {
      this.deps.log.write('Kept', `The copy ${key} is unreadable`, failure);
      return undefined;
    });
  }

  /**
   * Keeps `value` (plain data) under `key` for the current owner, then drops the oldest copies
   * while all together exceed the cap. Never fails: a copy that could not be kept is logged.
   */
  keep(key: string, value: unknown): Promise<void> {
    const owner = this.owner;
    if (owner === undefined) return Promise.resolve();
    // A list is copied at once; its text is written while the thread is idle, a part at a time.
    const copy = storedCopy(value, () => this.idleOrRead());
    return this.enqueue(async () => {
      const stored = await copy;
      const index = await this.loadIndex();
      if (index.owner !== owner) {
        index.owner = owner;
        index.entries = {};
      }
      const full = fullKey(owner, key);
      const size = stored.parts.reduce((sum, part) => sum + part.length * 2, 0);
      // A copy above the cap on its own would empty the store and still not fit: the older
      // one of its key goes, the others stay.
      const fits = size <= this.capBytes;
      const entry = {
        at: this.deps.clock.now(),
        size,
        parts: stored.parts.length,
        list: stored.list,
      };
      const newest = Math.max(this.stamp, ...Object.values(index.entries).map((e) => e.stamp));
      const written = { ...entry, stamp: (this.stamp = Math.max(newest + 1, entry.at)) };
      // Each part in a transaction and task of its own, under keys of this write only: until
      // the index names them, a read finds the copy before.
      for (const [at, part] of (fits ? stored.parts : []).entries()) {
        if (at > 0) await nextTask();
        await this.db.update([COPIES], ([copies]) => copies!.put(part, partKey(full, written, at)));
      }
      const before = index.entries[full];
      if (fits) index.entries[full] = written;
      else delete index.entries[full];
      const dropped = fits ? this.overCap(index.entries) : [];
      const gone = [...dropped.map((key) => [key, index.entries[key]!] as const)];
      if (before) gone.push([full, before]);
      for (const key of dropped) delete index.entries[key];
      await this.db.update([COPIES, META], ([copies, meta]) => {
        for (const [key, old] of gone) {
          for (let at = 0; at < old.parts; at += 1) copies!.delete(partKey(key, old, at));
        }
        meta!.put(index, INDEX_KEY);
      });
    }).catch((failure: unknown) => this.deps.log.write('Kept', `${key} was not kept`, failure));
  }

  /**
   * The copies being made go on at once, not once the thread is idle: a read or a forget waits
   * for them (a sign-in waits for its forget).
   */
  private hurry(): void {
    this.hurried = true;
    for (const go of [...this.waiting]) go();
  }

  /** Settles once the thread is idle, or a read or forget waits for the copies. */
  private idleOrRead(): Promise<void> {
    if (this.hurried) return Promise.resolve();
    return new Promise((resolve) => {
      const go = () => {
        this.waiting.delete(go);
        resolve();
      };
      this.waiting.add(go);
      whenIdle(go);
    });
  }

  /** The keys to drop, oldest first, until the rest fit under the cap. */
  private overCap(entries: Record<string, IndexEntry>): string[] {
    let total = Object.values(entries).reduce((sum, entry) => sum + entry.size, 0);
    const oldestFirst = Object.entries(entries).sort(([, a], [, b]) => a.at - b.at);
    const dropped: string[] = [];
    for (const [key, entry] of oldestFirst) {
      if (total <= this.capBytes) break;
      dropped.push(key);
      total -= entry.size;
    }
    return dropped;
  }

  private loadIndex(): Promise<KeptIndex> {
    this.index ??= this.db.get<KeptIndex>(META, INDEX_KEY).then(
      (stored) => stored ?? { owner: '', entries: {} },
      (failure: unknown) => {
        this.index = undefined;
        throw failure;
      },
    );
    return this.index;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/**
 * A copy's JSON text in parts. A long list is written and read a part of `PART_ITEMS` items at
 * a time, each in a task of its own (and stored under a key of its own), so that a directory of
 * thousands of people never holds the page for long. The texts are made while the thread is
 * idle (a screen that has just received a list draws it first), or at once for a read or forget.
 */
interface StoredCopy {
  parts: string[];
  /** Whether the parts are slices of one list, joined again when read. */
  list: boolean;
}

const PART_ITEMS = 500;

/**
 * The site's bookkeeping of an item, which no screen shows: its metadata (addresses, entity
 * tags) and content type id stay out of the copies.
 */
function shownField(key: string, value: unknown): unknown {
  return key === '__metadata' || key === 'ContentTypeId' || key.startsWith('odata.')
    ? undefined
    : value;
}

/** `idle`: settles when the next part's text may be made. */
async function storedCopy(value: unknown, idle: () => Promise<void>): Promise<StoredCopy> {
  if (!Array.isArray(value)) return { parts: [JSON.stringify(value, shownField)], list: false };
  // Copied first: the parts are of the list as it stood when it was kept.
  const items = value.slice();
  const parts: string[] = [];
  for (let at = 0; at < items.length || at === 0; at += PART_ITEMS) {
    await idle();
    parts.push(JSON.stringify(items.slice(at, at + PART_ITEMS), shownField));
  }
  return { parts, list: parts.length > 1 };
}

async function copyValue<T>(stored: StoredCopy): Promise<T> {
  if (!stored.list) return JSON.parse(stored.parts[0]!) as T;
  const items: unknown[] = [];
  for (const [at, part] of stored.parts.entries()) {
    if (at > 0) await nextTask();
    items.push(...(JSON.parse(part) as unknown[]));
  }
  return items as T;
}

function fullKey(owner: string, key: string): string {
  return `${owner}\n${key}`;
}

function partKey(full: string, entry: Pick<IndexEntry, 'stamp'>, part: number): string {
  return `${full}\n${entry.stamp}.${part}`;
}
