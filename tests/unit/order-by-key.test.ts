import { describe, expect, it } from 'vitest';
import { orderByKey } from '../../src/utils/order-by-key';

interface Item {
  key: number;
  name: string;
}

/** What a stable sort by the key gives. */
const stableSort = (items: Item[]) => [...items].sort((a, b) => a.key - b.key);

const itemsOf = (keys: number[]): Item[] => keys.map((key, at) => ({ key, name: `#${at}` }));

describe('orderByKey', () => {
  it.each([
    ['no items', []],
    ['one item', [5]],
    ['equal keys kept in their order', [3, 1, 3, 1, 3, 2, 1]],
    ['negative and instant-sized keys', [1_711_000_000_000, -86_400_000, 0, 1_711_000_000_000, 7]],
    // Too far apart to share one number with the positions: the compare sort orders them.
    ['keys across the whole date range', [8.64e15, -8.64e15, 0, 8.64e15, -1]],
    ['keys that are not whole numbers', [0.5, 0.25, 0.5, -0.75]],
  ])('orders %s as a stable sort does', (_name, keys) => {
    const items = itemsOf(keys);
    expect(orderByKey(items, (item) => item.key)).toEqual(stableSort(items));
  });

  it('keeps the order of equal keys among thousands of items', () => {
    // A month of entries: a few dozen distinct starts, many entries each.
    const items = itemsOf(Array.from({ length: 5000 }, (_, at) => ((at * 7919) % 37) * 3_600_000));
    expect(orderByKey(items, (item) => item.key)).toEqual(stableSort(items));
  });
});
