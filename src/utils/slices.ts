/**
 * Long work in slices: a list of thousands read, mapped or written in one go would hold the
 * page for longer than a frame, so such work gives the thread back between slices.
 */

/** How long a slice may run before the thread is given back, in ms. */
export const SLICE_MS = 8;

/** How many items are mapped between two looks at the clock. */
const CHECK_EVERY = 32;

/**
 * A frame is let through once the last one the slices saw is this old, in ms: tasks queued one
 * after another would otherwise keep the page from drawing for as long as they all take.
 */
const FRAME_DUE_MS = 20;

/** How long a slice waits for a frame at most: a page out of sight draws none. */
const FRAME_WAIT_MS = 100;

/** When the slices last saw a frame drawn, in ms of `performance.now()`. */
let lastFrame = -Infinity;
let coming: Promise<void> | undefined;

const task = () => new Promise<void>((resolve) => setTimeout(resolve));

/** The next frame, or `FRAME_WAIT_MS` if none comes by then. */
function comingFrame(): Promise<void> {
  coming ??= new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      lastFrame = performance.now();
      clearTimeout(timer);
      resolve();
    });
  }).finally(() => (coming = undefined));
  return coming;
}

/**
 * Settles in a later task, so that the page may handle input meanwhile; and after a frame
 * when none has been drawn for a while (the first slice of a piece of work waits for one), so
 * that what the page shows moves on too. Outside a page, after the current task.
 */
export function nextTask(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return task();
  const frame = comingFrame();
  return performance.now() - lastFrame < FRAME_DUE_MS ? task() : frame.then(task);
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
