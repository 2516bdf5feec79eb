import type { IdeaReply } from './idea-comments';

/** How many comments a collapsed idea shows: its last ones. */
const COLLAPSED_COUNT = 2;

/**
 * The comments an idea card shows: all of them once `showcomments` is set, else the last two,
 * with the show-more row while some are held back.
 */
export function shownComments(idea: { MyComments: IdeaReply[]; showcomments: boolean }): {
  showMore: boolean;
  comments: IdeaReply[];
} {
  const showMore = !idea.showcomments && idea.MyComments.length > COLLAPSED_COUNT;
  return {
    showMore,
    comments: showMore ? idea.MyComments.slice(-COLLAPSED_COUNT) : idea.MyComments,
  };
}
