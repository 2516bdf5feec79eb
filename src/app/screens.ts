import { defineComponent, h, type Component } from 'vue';
import type { ScreenViews } from '../ui/nav-stack';
import type { ModuleKey } from '../utils/localization';

/** A module still being built shows the unfinished screen with its own title. */
function unfinished(screen: ModuleKey) {
  return async () => {
    const view: Component = (await import('../pages/unfinished/UnfinishedScreen.vue')).default;
    return {
      default: defineComponent({
        inheritAttrs: false,
        setup:
          (_props, { attrs }) =>
          () =>
            h(view, { ...attrs, screen }),
      }),
    };
  };
}

/** The view of every screen by its key; each loads on first use. */
export const screenViews: ScreenViews = {
  News: () => import('../pages/news/News.vue'),
  Card: () => import('../pages/news/card/Card.vue'),
  IdeaBox: unfinished('IdeaBox'),
  OrgStructure: unfinished('OrgStructure'),
  Birthdays: unfinished('Birthdays'),
  KorEvents: () => import('../pages/events/KorEvents.vue'),
  EventView: () => import('../pages/events/eventview/EventView.vue'),
  Blogs: () => import('../pages/blogs/Blogs.vue'),
  Post: () => import('../pages/blogs/post/Post.vue'),
  Newcomers: unfinished('Newcomers'),
  Survey: unfinished('Survey'),
  Policies: unfinished('Policies'),
};
