import type { NavParams } from '../ui/types';
import type { AppContext } from '../ui/context';
import type { ScreenRegistry } from '../ui/nav-stack';
import { News } from '../pages/news/news';
import { Card, type CardParams } from '../pages/news/card/card';
import { KorEvents } from '../pages/events/kor-events';
import { EventView, type EventViewParams } from '../pages/events/eventview/event-view';
import { Blogs } from '../pages/blogs/blogs';
import { Post, type PostParams } from '../pages/blogs/post/post';
import { Birthdays } from '../pages/birthdays/birthdays';
import {
  GreetingCard,
  type GreetingCardParams,
} from '../pages/birthdays/greeting_card/greeting-card';
import { Newcomers } from '../pages/newcomers/newcomers';
import { OrgStructure } from '../pages/org-structure/org-structure';
import {
  DepartmentUsers,
  type DepartmentUsersParams,
} from '../pages/org-structure/department_users/department-users';
import { IdeaBox } from '../pages/idea/idea-box';
import { Policies } from '../pages/policies/policies';
import { Survey } from '../pages/survey/survey';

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
    OrgStructure: {
      create: (params) => new OrgStructure(ctx, params),
      view: () => import('../pages/org-structure/OrgStructure.vue'),
    },
    DepartmentUsers: {
      create: (params) => new DepartmentUsers(ctx, params as unknown as DepartmentUsersParams),
      view: () => import('../pages/org-structure/department_users/DepartmentUsers.vue'),
    },
    Birthdays: {
      create: (params) => new Birthdays(ctx, params),
      view: () => import('../pages/birthdays/Birthdays.vue'),
    },
    GreetingCard: {
      create: (params) => new GreetingCard(ctx, params as unknown as GreetingCardParams),
      view: () => import('../pages/birthdays/greeting_card/GreetingCard.vue'),
    },
    IdeaBox: {
      create: (params) => new IdeaBox(ctx, params),
      view: () => import('../pages/idea/IdeaBox.vue'),
    },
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
    Newcomers: {
      create: (params) => new Newcomers(ctx, params),
      view: () => import('../pages/newcomers/Newcomers.vue'),
    },
    Survey: {
      create: () => new Survey(ctx),
      view: () => import('../pages/survey/Survey.vue'),
    },
    Policies: {
      create: (params) => new Policies(ctx, params),
      view: () => import('../pages/policies/Policies.vue'),
    },
  };
}
