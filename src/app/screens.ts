import type { NavParams } from '../ui/types';
import type { AppContext } from '../ui/context';
import type { ScreenRegistry } from '../ui/nav-stack';
import type { ModuleKey } from '../utils/localization';
import { News } from '../pages/news/news';
import { Card, type CardParams } from '../pages/news/card/card';
import { KorEvents } from '../pages/events/kor-events';
import { EventView, type EventViewParams } from '../pages/events/eventview/event-view';
import { Blogs } from '../pages/blogs/blogs';
import { Post, type PostParams } from '../pages/blogs/post/post';
import { Unfinished } from '../pages/unfinished/unfinished';

/** A module still being built shows the unfinished screen with its own title. */
function unfinished(ctx: AppContext, key: ModuleKey): ScreenRegistry[string] {
  return {
    create: (params) => new Unfinished(ctx, key, params),
    view: () => import('../pages/unfinished/UnfinishedScreen.vue'),
  };
}

/**
 * Every screen by its key: how it is created from its navigation parameters, and its view.
 * A pushed screen's parameters are what the screen that pushes it hands over.
 */
export function screenRegistry(ctx: AppContext): ScreenRegistry {
  return {
    News: {
      create: (params) => new News(ctx, params),
      view: () => import('../pages/news/News.vue'),
    },
    Card: {
      create: (params: NavParams) => new Card(ctx, params as unknown as CardParams),
      view: () => import('../pages/news/card/Card.vue'),
    },
    IdeaBox: unfinished(ctx, 'IdeaBox'),
    OrgStructure: unfinished(ctx, 'OrgStructure'),
    Birthdays: unfinished(ctx, 'Birthdays'),
    KorEvents: {
      create: (params) => new KorEvents(ctx, params),
      view: () => import('../pages/events/KorEvents.vue'),
    },
    EventView: {
      create: (params) => new EventView(ctx, params as unknown as EventViewParams),
      view: () => import('../pages/events/eventview/EventView.vue'),
    },
    Blogs: {
      create: (params) => new Blogs(ctx, params),
      view: () => import('../pages/blogs/Blogs.vue'),
    },
    Post: {
      create: (params) => new Post(ctx, params as unknown as PostParams),
      view: () => import('../pages/blogs/post/Post.vue'),
    },
    Newcomers: unfinished(ctx, 'Newcomers'),
    Survey: unfinished(ctx, 'Survey'),
    Policies: unfinished(ctx, 'Policies'),
  };
}
