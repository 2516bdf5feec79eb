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

/** A module of Ionic's that defines one element. */
type ElementModule = () => Promise<{ defineCustomElement(): void }>;

/** Defines elements that matter only on shown content, once that has been drawn. */
export function defineAfterContent(...modules: ElementModule[]): void {
  void contentPainted.then(() =>
    Promise.all(modules.map((load) => load().then((module) => module.defineCustomElement()))),
  );
}

export function showContent(): void {
  shown();
}
