import type { ListItem, SpList } from '../model/types';
import { isoSeconds } from '../util/time';
import type { DemoSite } from './demo-site';
import type { DemoPage } from './pages';

const TEXTS: readonly string[] = [
  'Great news, thank you!',
  'Looking forward to it.',
  'Отличная новость!',
  'Where can I find more details?',
  'Дякую за інформацію.',
  'Well done, everyone.',
  'Can we have this every year?',
  'Спасибо, очень полезно.',
  'I will be there.\nSee you all!',
  '👍 Count me in.',
];

/** A page's comments: who wrote each, and what; spread between the page's date and now. */
export interface CommentPlan {
  page: DemoPage;
  count: number;
  /** Texts that replace the first generated ones. */
  texts?: readonly string[];
}

function commentsOf(
  demo: DemoSite,
  { page, count, texts = [] }: CommentPlan,
  contentType: string,
): ListItem[] {
  const users = demo.site.users;
  const span = demo.now.getTime() - page.published.getTime();
  return Array.from({ length: count }, (_, index) => {
    const author = users[(page.id + index) % users.length]!.id;
    const created = new Date(page.published.getTime() + (span * (index + 1)) / (count + 1));
    return {
      ContentTypeId: contentType,
      Title: null,
      KoriCommentText: texts[index] ?? TEXTS[(page.id * 3 + index) % TEXTS.length]!,
      KoriCommentPageID: page.id,
      Created: isoSeconds(created),
      Modified: isoSeconds(created),
      Author: author,
      Editor: author,
      owshiddenversion: 1,
    };
  });
}

/** Fills a comment list; items are numbered in the order they were written. */
export function fillComments(demo: DemoSite, list: SpList, plans: readonly CommentPlan[]): void {
  const contentType = list.contentTypes[0]!.id;
  const items = plans
    .flatMap((plan) => commentsOf(demo, plan, contentType))
    .sort((a, b) => String(a.Created).localeCompare(String(b.Created)));
  items.forEach((item, index) => list.items.push({ ID: index + 1, ...item }));
}

/** The news comments: the newest news has twelve, the second three, the others none to four. */
export function newsCommentPlans(news: readonly DemoPage[]): CommentPlan[] {
  return news.map((page, age) => {
    if (age === 0) return { page, count: 12 };
    if (age === 1) return { page, count: 3 };
    return { page, count: (page.id * 7) % 5 };
  });
}

/** The blog comments: the newest post has nine, the others none to three. */
export function postCommentPlans(posts: readonly DemoPage[]): CommentPlan[] {
  return posts.map((page, age) => ({ page, count: age === 0 ? 9 : (page.id * 3) % 4 }));
}
