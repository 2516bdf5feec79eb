let shown!: () => void;

/**
 * Settles once a list screen first shows what it loaded, or that the load failed: elements of
 * use only on shown content (the pull-down refresher) load then, not with the first screen.
 */
export const contentShown = new Promise<void>((resolve) => (shown = resolve));

export function showContent(): void {
  shown();
}
