/**
 * What the scroll bench runs in the page: functions handed to `page.evaluate`, so each stands
 * alone and reaches the page only through its arguments and `window`.
 */

/** The frames of one scroll: the intervals between animation frames, in ms. */
export interface Frames {
  intervals: number[];
  /** Animation frames the browser itself reported as long (over 50 ms). */
  long: number;
}

interface Recorder {
  stamps: number[];
  long: number;
  running: boolean;
  observer?: PerformanceObserver;
}

interface Opening {
  clickedAt?: number;
  shown: Promise<OpeningTimes>;
}

/** One opening, in ms from the tap. */
export interface OpeningTimes {
  /** A row drawn, the loading state gone. */
  drawn: number;
  /** ... and the main thread free for 50 ms from then on. */
  usable: number;
  /** The longest task (or frame held up) from the tap to usable. */
  longestTask: number;
}
declare global {
  interface Window {
    benchFrames?: Recorder;
    benchOpening?: Opening;
  }
}

/**
 * Arms the watch for one opening: from the next click on `trigger` to the frame in which the top
 * screen shows a row and no longer its loading state, then to the main thread free for `free`
 * ms. The page's probe (`benchBusy`) was installed before its scripts.
 */
export function armOpening([trigger, row, free]: [string, string, number]): void {
  // The screen that opens is a new entry of the stack; the one it replaces may linger a while.
  const before = new Set(
    [...document.querySelectorAll('.nav-entry')].map((entry) =>
      entry.getAttribute('data-nav-entry'),
    ),
  );
  const opening: Opening = { shown: Promise.resolve({ drawn: 0, usable: 0, longestTask: 0 }) };
  opening.shown = new Promise((resolve) => {
    let drawnAt: number | undefined;
    const shown = () => {
      const top = [...document.querySelectorAll('.nav-entry:not(.covered)')].find(
        (entry) => !before.has(entry.getAttribute('data-nav-entry')),
      );
      const first = top?.querySelector(row);
      return (
        first?.checkVisibility({ visibilityProperty: true }) === true &&
        top!.querySelector('[data-test=downloading]') === null
      );
    };
    const frame = (now: number) => {
      const clicked = opening.clickedAt!;
      if (drawnAt === undefined && shown()) drawnAt = now;
      if (drawnAt !== undefined) {
        const spans = window.benchBusy.spans.filter((span) => span.end > clicked);
        const usableAt = window.benchFreeFrom(spans, drawnAt, free, now);
        if (usableAt !== undefined) {
          resolve({
            drawn: drawnAt - clicked,
            usable: usableAt - clicked,
            longestTask: window.benchLongestBefore(spans, usableAt),
          });
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest(trigger)) {
          opening.clickedAt = event.timeStamp;
          requestAnimationFrame(frame);
        }
      },
      { capture: true },
    );
  });
  window.benchOpening = opening;
}

/** The opening's times, once it is usable. */
export function openingTime(): Promise<OpeningTimes> {
  return window.benchOpening!.shown;
}

/**
 * Notes every animation frame's start and the long animation frames Chromium reports, until
 * `stopFrames`.
 */
export function startFrames(): void {
  const recorder: Recorder = { stamps: [], long: 0, running: true };
  const frame = (now: number) => {
    if (!recorder.running) return;
    recorder.stamps.push(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    recorder.observer = new PerformanceObserver((list) => {
      recorder.long += list.getEntries().length;
    });
    recorder.observer.observe({ type: 'long-animation-frame' });
  }
  window.benchFrames = recorder;
}

export function stopFrames(): Frames {
  const recorder = window.benchFrames!;
  recorder.running = false;
  recorder.observer?.disconnect();
  const intervals = recorder.stamps.slice(1).map((stamp, i) => stamp - recorder.stamps[i]!);
  return { intervals, long: recorder.long };
}

/** The top screen's scroller: how far it can go, and where it stands. */
export async function scrollRoom(): Promise<{ left: number; height: number }> {
  const content = document.querySelector<HTMLIonContentElement>(
    '.nav-entry:not(.covered) ion-content',
  )!;
  const scroller = await content.getScrollElement();
  return {
    left: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
    height: scroller.scrollHeight,
  };
}
