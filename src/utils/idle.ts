/**
 * Runs `work` once the thread is idle; where the web view cannot tell, after the next frame, and
 * outside a page (Node), after the current task.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(work));
  } else setTimeout(work);
}
