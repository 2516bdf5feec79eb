// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createNativeStore } from '../../../src/platform/native-store';
import { createWebStorage } from '../../../src/platform/web-storage';

// Emptied before each test, so that a `null` result cannot be spoiled by an entry that an earlier
// test left in localStorage.
beforeEach(() => localStorage.clear());

describe.each([
  ['web storage', createWebStorage],
  ['native store', createNativeStore],
])('%s', (_name, open) => {
  it('reads null for a key never set or removed, and the last value set otherwise', async () => {
    const store = open();
    expect(await store.getItem('site')).toBeNull();
    await store.setItem('site', 'https://a.example.com/sites/one');
    await store.setItem('site', 'https://a.example.com/sites/twö');
    // Reads through a newly opened store: the value must live in storage that the instances share,
    // not in the object that wrote it. The `ö` must come back unchanged as well.
    expect(await open().getItem('site')).toBe('https://a.example.com/sites/twö');
    await store.removeItem('site');
    expect(await store.getItem('site')).toBeNull();
  });
});

it('keeps the native store apart from the web storage under the same key', async () => {
  // Needs no `await`, since the web storage answers directly, as the plain `toBe('web')` below
  // relies on; the native store's calls return promises.
  createWebStorage().setItem('site', 'web');
  await createNativeStore().setItem('site', 'native');
  expect(createWebStorage().getItem('site')).toBe('web');
  expect(await createNativeStore().getItem('site')).toBe('native');
});
