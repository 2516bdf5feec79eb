/*
 * Checks that long work is split so that the page can draw and answer in between. The mapping is
 * compared with a plain map and watched for giving the thread back, and the wait between slices is
 * tested with frames drawn by hand. Each test imports the module anew, since the last frame seen
 * would otherwise carry over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: it remembers the last frame it saw. */
const slices = async () => {
  // Without the reset, the import would return the cached module together with its remembered
  // frame.
  vi.resetModules();
  return import('../../src/utils/slices');
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('mapInSlices', () => {
  it.each([
    // Slices end only at a look at the clock, every 32 items: lengths around it.
    [0, 0],
    [1, 0],
    [32, 0],
    [33, 0],
    [100, 0],
    [100, Infinity],
  ])('maps %i items (slices of %s ms) as map does, each once, in order', async (length, ms) => {
    const { mapInSlices } = await slices();
    const items = Array.from({ length }, (_, n) => n * 10);
    const mapped = await mapInSlices(items, (item, index) => `${index}:${item}`, ms);
    expect(mapped).toEqual(items.map((item, index) => `${index}:${item}`));
  });

  it('gives the thread back between slices, and keeps it for one slice that fits', async () => {
    const { mapInSlices } = await slices();
    const items = Array.from({ length: 100 }, (_, n) => n);
    for (const [ms, handBack] of [
      [0, true],
      [Infinity, false],
    ] as const) {
      let ranBetween = false;
      // A timer runs only when the thread is really given back; awaiting a settled promise would
      // not let it in. With 0 ms the first look at the clock ends a slice, and with Infinity none
      // does.
      setTimeout(() => (ranBetween = true));
      await mapInSlices(items, (n) => n, ms);
      expect(ranBetween).toBe(handBack);
      // Lets the timer of this round fire before the next round begins.
      await new Promise((resolve) => setTimeout(resolve));
    }
  });
});

describe('nextTask in a page', () => {
  /** A page whose frames come only when the test draws one. */
  function framesOnRequest() {
    const waiting: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      waiting.push(callback);
      return waiting.length;
    });
    return () => {
      // splice empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next draw.
      for (const callback of waiting.splice(0)) callback(performance.now());
    };
  }

  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    // Five timer turns give a ready promise time to settle, yet should end well before the wait of
    // about 90 ms that stands in for a frame.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve));
    return done;
  };

  it('waits for a frame when none has been seen lately, then not while one is recent', async () => {
    const draw = framesOnRequest();
    const { nextTask } = await slices();
    const first = nextTask();
    expect(await settled(first)).toBe(false);
    draw();
    expect(await settled(first)).toBe(true);
    // No second draw is made: the frame just seen is recent enough to go on without one.
    expect(await settled(nextTask())).toBe(true);
  });

  it('goes on without a frame when the page draws none (out of sight)', async () => {
    framesOnRequest();
    const { nextTask } = await slices();
    const started = performance.now();
    await nextTask();
    // The bound shows that the call waited for its time limit and did not return at once.
    expect(performance.now() - started).toBeGreaterThanOrEqual(90);
  });
});
