/**
 * A list loaded again arrives without what its items load by themselves afterwards (pictures,
 * comments). Until theirs arrive, each new item shows what the same item showed before.
 */
export function keepShown<T extends object>(
  fresh: T[],
  shown: readonly T[] | undefined,
  key: keyof T,
  fields: readonly (keyof T)[],
): T[] {
  const before = new Map(shown?.map((item) => [item[key], item]));
  for (const item of fresh) {
    const old = before.get(item[key]);
    if (old) for (const field of fields) item[field] = old[field];
  }
  return fresh;
}

/** The items of a further page that the list does not hold yet, as after a reload on top of it. */
export function notShown<T extends object>(items: T[], shown: readonly T[], key: keyof T): T[] {
  const held = new Set(shown.map((item) => item[key]));
  return items.filter((item) => !held.has(item[key]));
}
