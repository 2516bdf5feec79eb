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
        setup: (_props, { attrs }) => () => h(view, { ...attrs, screen }),
      }),
    };
  };
}

/** The view of every screen by its key; each loads on first use. */
export const screenViews: ScreenViews = {
  News: unfinished('News'),
  IdeaBox: unfinished('IdeaBox'),
  OrgStructure: unfinished('OrgStructure'),
  Birthdays: unfinished('Birthdays'),
  KorEvents: unfinished('KorEvents'),
  Blogs: unfinished('Blogs'),
  Newcomers: unfinished('Newcomers'),
  Survey: unfinished('Survey'),
  Policies: unfinished('Policies'),
};
