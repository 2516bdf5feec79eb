import type { AppContext } from '../ui/context';
import type { ScreenRegistry } from '../ui/nav-stack';
import { News } from '../pages/news/news';
import NewsView from '../pages/news/News.vue';

/**
 * Every screen by its key: how it is created from its navigation parameters, and its view.
 * A screen's module declares its key and parameters (`ScreenParams`), so an entry missing here
 * or one that hands a screen the wrong parameters does not compile. Only the first screen's
 * class and view come with the app (its view is in the first render, with no file to wait for
 * behind the app's own); the others load with their screens. A screen pushed above a menu
 * screen says how its address's pieces name its parameters (`fromAddress`), loading what it
 * shows, so that a reload or an address handed on opens it again.
 */
/**
 * The article's code (with the sanitiser its body goes through), fetched while the thread is
 * idle after the first screen: the first tap on a news then waits for none of it.
 */
export function prefetchArticle(): void {
  void cardCode();
  void cardView();
}

/**
 * The classes of the menu's long lists, fetched while the thread is idle too: a first opening
 * sends its requests without waiting for its class's code (its view loads meanwhile).
 */
export function prefetchListScreens(): void {
  void import('../pages/birthdays/birthdays');
  void import('../pages/newcomers/newcomers');
  void import('../pages/org-structure/org-structure');
}

/**
 * A module loaded on first use and then kept: later uses have it at once. A dynamic import of a
 * module loaded already still settles a task or more later, which would put the screen's first
 * frame after the next one.
 */
function kept<M>(load: () => Promise<M>): () => M | Promise<M> {
  let loaded: M | undefined;
  return () => loaded ?? load().then((module) => (loaded = module));
}

/** `use` of the module, at once when it is there already. */
function withModule<M, R>(module: M | Promise<M>, use: (module: M) => R): R | Promise<R> {
  return module instanceof Promise ? module.then(use) : use(module);
}

// The articles: opened one after the other from their lists, each opening without a task's wait.
const cardCode = kept(() => import('../pages/news/card/card'));
const cardView = kept(() => import('../pages/news/card/Card.vue'));
const postCode = kept(() => import('../pages/blogs/post/post'));
const postView = kept(() => import('../pages/blogs/post/Post.vue'));

export function screenRegistry(ctx: AppContext): ScreenRegistry {
  return {
    News: {
      create: (params) => new News(ctx, params),
      view: () => Promise.resolve({ default: NewsView }),
    },
    Card: {
      create: (params) => withModule(cardCode(), (code) => new code.Card(ctx, params)),
      view: cardView,
      fromAddress: async (pieces) =>
        (await import('../pages/news/card/card-address')).cardParams(ctx, pieces),
    },
    OrgStructure: {
      create: async (params) =>
        new (await import('../pages/org-structure/org-structure')).OrgStructure(ctx, params),
      view: () => import('../pages/org-structure/OrgStructure.vue'),
      fromAddress: async (pieces) =>
        (await import('../pages/org-structure/org-structure')).structureParams(ctx, pieces),
    },
    DepartmentUsers: {
      create: async (params) =>
        new (
          await import('../pages/org-structure/department-users/department-users')
        ).DepartmentUsers(ctx, params),
      view: () => import('../pages/org-structure/department-users/DepartmentUsers.vue'),
      fromAddress: async (pieces) =>
        (
          await import('../pages/org-structure/department-users/department-address')
        ).departmentParams(ctx, pieces),
    },
    Person: {
      create: async (params) => new (await import('../pages/person/person')).Person(ctx, params),
      view: () => import('../pages/person/Person.vue'),
      fromAddress: async (pieces) => (await import('../pages/person/person')).personParams(pieces),
    },
    Birthdays: {
      create: async (params) =>
        new (await import('../pages/birthdays/birthdays')).Birthdays(ctx, params),
      view: () => import('../pages/birthdays/Birthdays.vue'),
    },
    GreetingCard: {
      create: async (params) =>
        new (await import('../pages/birthdays/greeting-card/greeting-card')).GreetingCard(
          ctx,
          params,
        ),
      view: () => import('../pages/birthdays/greeting-card/GreetingCard.vue'),
    },
    IdeaBox: {
      create: async (params) => new (await import('../pages/idea/idea-box')).IdeaBox(ctx, params),
      view: () => import('../pages/idea/IdeaBox.vue'),
    },
    KorEvents: {
      create: async (params) =>
        new (await import('../pages/events/kor-events')).KorEvents(ctx, params),
      view: () => import('../pages/events/KorEvents.vue'),
    },
    EventView: {
      create: async (params) =>
        new (await import('../pages/events/event-view/event-view')).EventView(ctx, params),
      view: () => import('../pages/events/event-view/EventView.vue'),
      fromAddress: async (pieces) =>
        (await import('../pages/events/event-view/event-address')).eventParams(ctx, pieces),
    },
    Blogs: {
      create: async (params) => new (await import('../pages/blogs/blogs')).Blogs(ctx, params),
      view: () => import('../pages/blogs/Blogs.vue'),
    },
    Post: {
      create: (params) => withModule(postCode(), (code) => new code.Post(ctx, params)),
      view: postView,
      fromAddress: async (pieces) =>
        (await import('../pages/blogs/post/post-address')).postParams(ctx, pieces),
    },
    Newcomers: {
      create: async (params) =>
        new (await import('../pages/newcomers/newcomers')).Newcomers(ctx, params),
      view: () => import('../pages/newcomers/Newcomers.vue'),
    },
    Survey: {
      create: async () => new (await import('../pages/survey/survey')).Survey(ctx),
      view: () => import('../pages/survey/Survey.vue'),
    },
    Search: {
      create: async (params) => new (await import('../pages/search/search')).Search(ctx, params),
      view: () => import('../pages/search/Search.vue'),
    },
    Policies: {
      create: async (params) =>
        new (await import('../pages/policies/policies')).Policies(ctx, params),
      view: () => import('../pages/policies/Policies.vue'),
    },
  };
}
