/** Exact whole numbers go up to 2^53; a packed key must stay below. */
const EXACT_LIMIT = 2 ** 53;

/**
 * `items` in rising order of their whole-number keys, equal keys in their first order: what a
 * stable `sort` by the key gives, in a fraction of its time for the thousands of entries of a
 * month. Each key and its position are packed into one number, key above position, and the
 * numbers are sorted natively, without a compare function. Keys too far apart to leave room
 * for the positions, or that are not whole numbers, are ordered by the compare sort instead.
 */
export function orderByKey<T>(items: readonly T[], key: (item: T) => number): T[] {
  const keys = new Float64Array(items.length);
  let [min, max] = [Infinity, -Infinity];
  let whole = true;
  for (let at = 0; at < items.length; at += 1) {
    const value = key(items[at]!);
    keys[at] = value;
    whole &&= Number.isInteger(value);
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const room = 2 ** Math.ceil(Math.log2(items.length + 1));
  if (!whole || (max - min + 1) * room > EXACT_LIMIT) {
    const order = Array.from(items.keys()).sort((a, b) => keys[a]! - keys[b]!);
    return order.map((at) => items[at]!);
  }
  for (let at = 0; at < keys.length; at += 1) keys[at] = (keys[at]! - min) * room + at;
  keys.sort();
  const ordered: T[] = [];
  for (const packed of keys) ordered.push(items[packed - Math.floor(packed / room) * room]!);
  return ordered;
}
