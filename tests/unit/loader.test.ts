/*
 * Runs the loader on fake timers against overlays that only record their message and whether they
 * were dismissed. Each test builds its own loader, calls openings, closings and contentShown in
 * some order, moves the clock and then compares the recorded overlays with the calls still open.
 * The clock is moved with the async variant because showing and dismissing go through promises,
 * which must settle before the expectations read the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_DELAY_MS, Loader } from '../../src/ui/loader';
import { Log } from '../../src/utils/log';

/**
 * The shown list grows by one for each overlay the loader really asks for, so its length can stay
 * below the number of presentLoading calls.
 */
function loaderWithOverlays() {
  const shown: { message: string; dismissed: boolean }[] = [];
  const lines: string[] = [];
  /** Per overlay asked for: whether it is still wanted. */
  const wanted: (() => boolean)[] = [];
  const loader = new Loader({
    show: async (message, stillWanted) => {
      wanted.push(stillWanted);
      const overlay = { message, dismissed: false };
      shown.push(overlay);
      return {
        dismiss: async () => {
          // A second dismissal of the same overlay rejects, so closing twice is an error here and
          // not a silent repeat.
          if (overlay.dismissed) throw new Error('already closed');
          overlay.dismissed = true;
        },
      };
    },
    waitText: () => 'Wait...',
    log: new Log((line) => lines.push(line)),
  });
  return { loader, shown, lines, wanted };
}

describe('busy indicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one indicator for two openings, gone 300 ms after the second closing', async () => {
    const { loader, shown } = loaderWithOverlays();
    await loader.presentLoading();
    await loader.presentLoading();
    loader.stopLoading();
    loader.stopLoading();
    // One millisecond before the delay ends the overlay must still stand, and the next one takes
    // it away, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    expect(shown).toEqual([{ message: 'Wait...', dismissed: false }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ message: 'Wait...', dismissed: true }]);
    expect(loader.calls).toHaveLength(0);
  });

  it('keeps the indicator when an opening follows a closing within the delay', async () => {
    const { loader, shown } = loaderWithOverlays();
    await loader.presentLoading();
    loader.stopLoading();
    await vi.advanceTimersByTimeAsync(100);
    await loader.presentLoading();
    // By now more than a full delay has passed since the closing, so a timer left over from it
    // would have dismissed the overlay.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.dismissed).toBe(false);
    expect(loader.calls).toHaveLength(1);
  });

  it('takes a closing without an opening in its stride', async () => {
    const { loader, shown, lines } = loaderWithOverlays();
    loader.stopLoading();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(loader.calls).toHaveLength(0);
    expect(lines[0]).toMatch(/^<Loader>/);
    await loader.presentLoading();
    expect(shown).toHaveLength(1);
  });

  it('goes at once when a screen shows content under it, and the closings still due count down', async () => {
    const { loader, shown, lines } = loaderWithOverlays();
    await loader.presentLoading();
    loader.stopLoading();
    await loader.presentLoading();
    loader.contentShown();
    // Advancing by zero only lets pending promises and due timers finish, so this dismissal cannot
    // have waited for the closing delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([{ message: 'Wait...', dismissed: true }]);
    // This is the second closing for two openings. It must still be counted although the overlay
    // is gone, and the empty log shows it was not taken for an unmatched one.
    loader.stopLoading();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(loader.calls).toHaveLength(0);
    expect(lines).toEqual([]);
    // The next opening has nothing drawn under it yet: it shows, and its closing waits again.
    await loader.presentLoading();
    loader.stopLoading();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    expect(shown[1]).toEqual({ message: 'Wait...', dismissed: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(shown[1]!.dismissed).toBe(true);
  });

  it('lets an overlay still on its way know that content came first', async () => {
    const { loader, wanted } = loaderWithOverlays();
    const opening = loader.presentLoading();
    expect(wanted[0]!()).toBe(true);
    loader.contentShown();
    expect(wanted[0]!()).toBe(false);
    await opening;
  });
});
