/**
 * Turns for at most `most` holders at once; the others wait, first asked first served. The
 * returned function resolves with the turn's end, to be called once. Its state lives in a
 * closure, where a reactive proxy around its owner never reaches it: through one, each step of a
 * long queue of waiters would run a trap for every waiter behind it.
 */
export function turns(most: number): () => Promise<() => void> {
  let holding = 0;
  const waiting: (() => void)[] = [];
  const end = () => {
    holding -= 1;
    waiting.shift()?.();
  };
  return async () => {
    if (holding >= most) await new Promise<void>((resolve) => waiting.push(resolve));
    holding += 1;
    return end;
  };
}
