/** Where an article screen scrolls: to its comments, or to the comment input at the bottom. */
export type FocuseTarget = 'comments' | 'textcomment' | 'textcomment2';

/** How an article screen's view moves its content. */
export interface ArticleScroller {
  /** Brings the top of the comment block to the top of the view. */
  toComments(durationMs: number): Promise<void>;
  toBottom(durationMs: number): Promise<void>;
  focusInput(): void;
}

export const COMMENTS_SCROLL_MS = 1000;
export const INPUT_SCROLL_MS = 800;
/** Time for the keyboard to open before the input is brought above it. */
export const KEYBOARD_DELAY_MS = 450;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Scrolls an article screen for one of its targets. */
export async function focuse(scroller: ArticleScroller, target: FocuseTarget): Promise<void> {
  if (target === 'comments') {
    await scroller.toComments(COMMENTS_SCROLL_MS);
  } else if (target === 'textcomment') {
    await scroller.toBottom(INPUT_SCROLL_MS);
    scroller.focusInput();
  } else {
    await wait(KEYBOARD_DELAY_MS);
    await scroller.toBottom(0);
  }
}
