import { describe, type Log } from './log';

/** How many stack frames of a failure go into its line. */
const FRAMES = 5;

/**
 * Writes the failures that nothing else catches to the log: uncaught errors and unhandled
 * rejections of `window`, and (through the handler it yields, for the view library's
 * `errorHandler`) failures in views. Without it they reach the console at most, which nobody
 * sees on a phone.
 */
export function traceFailures(
  log: Log,
  window: EventTarget,
): (failure: unknown, instance: unknown, info: string) => void {
  window.addEventListener('error', (event) => {
    const { error, message } = event as ErrorEvent;
    log.write('App', 'Uncaught failure:', failureText(error ?? message));
  });
  window.addEventListener('unhandledrejection', (event) =>
    log.write('App', 'Unhandled rejection:', failureText((event as PromiseRejectionEvent).reason)),
  );
  return (failure, _instance, info) =>
    log.write('App', `Failure in a view (${info}):`, failureText(failure));
}

/** A failure and where it came from, on one line. */
function failureText(failure: unknown): string {
  if (!(failure instanceof Error)) return describe(failure);
  const frames = (failure.stack ?? '')
    .split('\n')
    .filter((line) => /^\s*at\s|@/.test(line))
    .slice(0, FRAMES)
    .map((line) => line.trim());
  return [`${failure.name}: ${describe(failure)}`, ...frames].join(' | ');
}
