/*
 * Checks a store that keeps copies of loaded lists in IndexedDB for one owner, a user on a site,
 * with a cap on their size. An owner has to be claimed before anything is kept, and a claim by
 * another owner deletes what is there. Each call of `openStore` stands for a new run of the app:
 * the stores of a test share the clock, the web storage and the database, so whatever a second
 * store finds has outlived the first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeptCopies, keptOwner } from '../../src/intranet/kept-copies';
import { IdbDatabase } from '../../src/platform/idb';
import { Log } from '../../src/utils/log';
import { TestClock } from '../support/clock';
import { MemoryStorage } from '../support/memory-stores';

const SITE = 'http://farm/sites/demo';
const OTHER_SITE = 'http://farm/sites/lite';
const ANNA = keptOwner(SITE, 'Anna@contoso.com');

let clock: TestClock;
let webStorage: MemoryStorage;
let db: IdbDatabase;
/**
 * The stores read this through a function at each use, so a test can change the site under an open
 * store.
 */
let site: string;

/** A store over the test's database, as a new run of the app would make it. */
const openStore = (capBytes?: number) =>
  new KeptCopies({ webStorage, clock, log: new Log(), siteUrl: () => site, capBytes, db });

beforeEach(() => {
  clock = new TestClock();
  webStorage = new MemoryStorage();
  // A random name gives each test an empty database of its own.
  db = new IdbDatabase(`kept-${crypto.randomUUID()}`, ['copies', 'meta']);
  site = SITE;
});

describe('kept copies', () => {
  it('gives back what was kept, with its time, to a later run of the same owner and site', async () => {
    const kept = openStore();
    await kept.claim(ANNA);
    await kept.keep('News', [{ Id: 1, Title: 'Hello' }]);
    const at = clock.now();
    // Time passes between keeping and reading, so `at` has to be the moment of keeping.
    clock.advance(60_000);
    // The second store makes no claim of its own: the owner is remembered from the first run.
    const again = openStore();
    expect(await again.read('News')).toEqual({ value: [{ Id: 1, Title: 'Hello' }], at });
    expect(await again.read('Blogs')).toBeUndefined();
  });

  it('gives back a long list whole and in order, as it stood when kept', async () => {
    const kept = openStore();
    await kept.claim(ANNA);
    const people = Array.from({ length: 1201 }, (_, id) => ({ id }));
    const keeping = kept.keep('staff', people);
    // The list grows while it is still being written. The copy has to be taken when `keep` is
    // called, or the extra entry could get into it.
    people.push({ id: -1 });
    await keeping;
    const copy = await openStore().read<{ id: number }[]>('staff');
    expect(copy?.value).toHaveLength(1201);
    expect(copy?.value.map((person) => person.id)).toEqual(people.slice(0, 1201).map((p) => p.id));
  });

  it('leaves the site’s bookkeeping of an item out', async () => {
    const kept = openStore();
    await kept.claim(ANNA);
    const item = { Id: 1, __metadata: { etag: '"3"' }, ContentTypeId: '0x0101', 'odata.type': 'x' };
    await kept.keep('News', [item]);
    expect((await kept.read('News'))?.value).toEqual([{ Id: 1 }]);
  });

  // Each change is made through another store, so the deletion has to reach the shared database
  // and not just the memory of one store.
  it.each([
    ['another user signs in', () => openStore().claim(keptOwner(SITE, 'john@contoso.com'))],
    ['another site signs in', () => openStore().claim(keptOwner(OTHER_SITE, 'anna@contoso.com'))],
    ['the copies are forgotten', () => openStore().forget()],
  ])('holds nothing of the owner once %s', async (_, change) => {
    const kept = openStore();
    await kept.claim(ANNA);
    await kept.keep('News', ['Anna’s feed']);
    await change();
    // Even when the first owner comes back, what was deleted stays deleted.
    const back = openStore();
    await back.claim(ANNA);
    expect(await back.read('News')).toBeUndefined();
  });

  it('shows no copy while the current site is another than the owner’s', async () => {
    const kept = openStore();
    await kept.claim(ANNA);
    await kept.keep('News', ['Anna’s feed']);
    site = OTHER_SITE;
    // The copies are not deleted here, only withheld, and the answer follows the site without a
    // new claim.
    expect(kept.holdsCopies()).toBe(false);
    expect(await kept.read('News')).toBeUndefined();
  });

  it('a claim by the same owner keeps the copies (a stored password signing in again)', async () => {
    const kept = openStore();
    await kept.claim(ANNA);
    await kept.keep('News', ['feed']);
    // Blanks around the name and the case of its letters do not make another owner; otherwise this
    // claim would delete the copies.
    await openStore().claim(keptOwner(SITE, ' anna@CONTOSO.com'));
    expect((await openStore().read('News'))?.value).toEqual(['feed']);
  });

  it('drops the oldest copies first to stay under the cap, and never keeps one above it', async () => {
    // Each value below is a 100-character text: 204 bytes as the store counts them.
    const kept = openStore(700);
    await kept.claim(ANNA);
    for (const key of ['a', 'b', 'c']) {
      await kept.keep(key, key.repeat(100));
      // Gives each copy a time of its own, so that it is clear which one is the oldest.
      clock.advance(1000);
    }
    // A newer copy of `a` makes `b` the oldest.
    await kept.keep('a', 'A'.repeat(100));
    clock.advance(1000);
    // Three copies take 612 bytes, and a fourth would make 816, above the cap of 700. Dropping `b`
    // alone brings the total back to 612.
    await kept.keep('d', 'd'.repeat(100));
    const again = openStore(700);
    const held = await Promise.all(['a', 'b', 'c', 'd'].map((key) => again.read<string>(key)));
    expect(held.map((copy) => copy?.value.toString().charAt(0))).toEqual([
      'A',
      undefined,
      'c',
      'd',
    ]);
    // This text is larger than the whole cap. It is refused without clearing out the others first,
    // so `d` is still there.
    await again.keep('huge', 'x'.repeat(1000));
    expect(await again.read('huge')).toBeUndefined();
    expect((await again.read('d'))?.value).toBe('d'.repeat(100));
  });

  it('keeps nothing before anyone has signed in', async () => {
    const kept = openStore();
    await kept.keep('News', ['feed']);
    // The later claim must not take over what was offered while there was no owner.
    await kept.claim(ANNA);
    expect(await kept.read('News')).toBeUndefined();
  });
});
