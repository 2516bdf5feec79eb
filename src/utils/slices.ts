/**
 * Long work in slices: a list of thousands read, mapped or written in one go would hold the
 * page for longer than a frame, so such work gives the thread back between slices.
 */

/** How long a slice may run before the thread is given back, in ms. */
export const SLICE_MS = 8;

/** How many items are mapped between two looks at the clock. */
const CHECK_EVERY = 32;

interface Yielding {
  yield?: () => Promise<void>;
}

/**
 * Settles in a later task, so that the page may draw a frame and handle input meanwhile. Where
 * the engine has the task scheduler's `yield`, the work goes on ahead of tasks queued later.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Yielding }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * `items.map(map)`, with the thread given back whenever a slice has run for `sliceMs`: the same
 * entries in the same order, the first slice at once.
 */
export async function mapInSlices<T, U>(
  items: readonly T[],
  map: (item: T, index: number) => U,
  sliceMs = SLICE_MS,
): Promise<U[]> {
  const mapped: U[] = [];
  let sliceStart = performance.now();
  for (let at = 0; at < items.length; at += 1) {
    if (at % CHECK_EVERY === 0 && at > 0 && performance.now() - sliceStart >= sliceMs) {
      await nextTask();
      sliceStart = performance.now();
    }
    mapped.push(map(items[at]!, at));
  }
  return mapped;
}
