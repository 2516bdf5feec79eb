let shown!: () => void;

/**
 * Settles once a list screen first shows what it loaded, or that the load failed, and that
 * frame has been drawn: elements of use only on shown content load then, not with the first
 * screen.
 */
const contentPainted = new Promise<void>((resolve) => (shown = resolve)).then(
  () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
);

/** A module of Ionic's that defines one element. */
type ElementModule = () => Promise<{ defineCustomElement(): void }>;

/**
 * Defines elements that matter only on shown content (the refresher, the end-of-list trigger);
 * settles once they are defined.
 */
export function defineAfterContent(...modules: ElementModule[]): Promise<void> {
  return contentPainted.then(async () => {
    await Promise.all(modules.map((load) => load().then((module) => module.defineCustomElement())));
  });
}

/** Runs `work` once a list screen's first content has been drawn. */
export function afterContent(work: () => void): void {
  void contentPainted.then(work);
}

export function showContent(): void {
  shown();
}
