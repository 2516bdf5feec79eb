import { onMounted, ref, type Ref } from 'vue';
import type { ArticleScroller } from '../behaviour/focuse';

/** What the scroller needs of the comment block's view. */
export interface CommentBlockView {
  $el: HTMLElement;
  focusInput(): void;
}

/** Moves an article's `ion-content`: to the comment block, to the bottom, into the input. */
export function articleScroller(
  content: Ref<{ $el: HTMLIonContentElement } | null>,
  block: Ref<CommentBlockView | null>,
): ArticleScroller {
  return {
    async toComments(durationMs) {
      const view = content.value?.$el;
      const target = block.value?.$el;
      if (!view || !target) return;
      const scrolled = await view.getScrollElement();
      const top =
        target.getBoundingClientRect().top -
        scrolled.getBoundingClientRect().top +
        scrolled.scrollTop;
      await view.scrollToPoint(0, top, durationMs);
    },
    async toBottom(durationMs) {
      await content.value?.$el.scrollToBottom(durationMs);
    },
    focusInput() {
      block.value?.focusInput();
    },
  };
}

/**
 * Gives an article screen its scroller once the view is on the page. Bind `content` to the
 * page's `ion-content` and `block` to its comment block.
 */
export function useArticleScroller(screen: { scroller: ArticleScroller | undefined }) {
  const content = ref<{ $el: HTMLIonContentElement } | null>(null);
  const block = ref<CommentBlockView | null>(null);
  onMounted(() => (screen.scroller = articleScroller(content, block)));
  return { content, block };
}
