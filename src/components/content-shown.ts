let shown!: () => void;

/**
 * Settles once a list screen first shows what it loaded, or that the load failed: elements of
 * use only on shown content (the pull-down refresher) load then, not with the first screen.
 */
export const contentShown = new Promise<void>((resolve) => (shown = resolve));

/** After the frame that shows the first content has been drawn, for work that can follow it. */
export const contentPainted = contentShown.then(
  () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
);

export function showContent(): void {
  shown();
}
