import type { ListItem, SpList } from '../model/types';
import { isoSeconds } from '../util/time';
import { hoursAgo, userIdOf, type DemoSite } from './demo-site';
import { IDEA_STORIES, REPLY_TEXTS, type IdeaStory } from './idea-stories';

/** Hours between the creation of one idea and the next older one. */
const IDEA_STEP_HOURS = 53;

interface Dated {
  created: Date;
  item: ListItem;
}

/** Who likes the `k`th reply of idea `i`: nobody, never (no count), or some of the users. */
function replyLikes(
  demo: DemoSite,
  i: number,
  k: number,
): Pick<ListItem, 'LikesCount' | 'LikedBy'> {
  if ((i + k) % 5 === 4) return { LikesCount: null, LikedBy: [] };
  const likers = demo.site.users.filter((_, u) => (i + k + u) % 3 === 0).map((user) => user.id);
  return { LikesCount: likers.length, LikedBy: likers };
}

function ideaItem(demo: DemoSite, list: SpList, story: IdeaStory, created: Date): ListItem {
  const author = userIdOf(demo, story.author);
  const likers = (story.likers ?? []).map((account) => userIdOf(demo, account));
  return {
    ContentTypeId: list.contentTypes[0]!.id,
    Title: story.title,
    Body: story.body,
    ParentItemID: null,
    KoriIdeaStatus: story.status,
    Created: isoSeconds(created),
    Modified: isoSeconds(created),
    Author: author,
    Editor: author,
    owshiddenversion: 1,
    LikesCount: story.likers === null ? null : likers.length,
    LikedBy: likers,
  };
}

/** The replies of idea `i`, spread between its creation and now. */
function repliesOf(demo: DemoSite, list: SpList, i: number, idea: Dated, count: number): Dated[] {
  const users = demo.site.users;
  const span = demo.now.getTime() - idea.created.getTime();
  return Array.from({ length: count }, (_, k) => {
    const created = new Date(idea.created.getTime() + (span * (k + 1)) / (count + 1));
    created.setUTCSeconds(0, 0);
    const author = users[(i + k + 1) % users.length]!.id;
    const item: ListItem = {
      ContentTypeId: list.contentTypes[1]!.id,
      Title: null,
      Body: REPLY_TEXTS[(i * 2 + k) % REPLY_TEXTS.length]!,
      Created: isoSeconds(created),
      Modified: isoSeconds(created),
      Author: author,
      Editor: author,
      owshiddenversion: 1,
      ...replyLikes(demo, i, k),
    };
    return { created, item };
  });
}

/**
 * Fills the idea bank: each idea a discussion with its replies, numbered in the order they were
 * written, the replies pointing at their idea by `ParentItemID`. The newest idea is a day old.
 */
export function fillIdeas(demo: DemoSite, list: SpList): void {
  const threads = IDEA_STORIES.map((story, i) => {
    const created = hoursAgo(demo, 24 + IDEA_STEP_HOURS * i);
    const idea: Dated = { created, item: ideaItem(demo, list, story, created) };
    return { idea, replies: repliesOf(demo, list, i, idea, story.replies) };
  });
  const all = threads.flatMap(({ idea, replies }) => [idea, ...replies]);
  all.sort((a, b) => a.created.getTime() - b.created.getTime());
  all.forEach(({ item }, index) => (item.ID = index + 1));
  for (const { idea, replies } of threads) {
    for (const reply of replies) reply.item.ParentItemID = idea.item.ID!;
  }
  list.items.push(...all.map(({ item }) => item));
}
