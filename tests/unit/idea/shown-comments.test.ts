/*
 * Checks which comments a card shows: up to two appear as they are, while a longer list is cut to
 * its last two, with a show-more row, until showcomments is set.
 */
import { describe, expect, it } from 'vitest';
import type { IdeaReply } from '../../../src/pages/idea/idea-comments';
import { shownComments } from '../../../src/pages/idea/shown-comments';

/**
 * Ids count from 1, so for five replies [4, 5] means the last two.
 */
const replies = (count: number): IdeaReply[] =>
  Array.from({ length: count }, (_, i) => ({ Id: i + 1, liked: false }));

describe('the comments of an idea card', () => {
  it.each([
    [0, false, false, []],
    [2, false, false, [1, 2]],
    [3, false, true, [2, 3]],
    [5, false, true, [4, 5]],
    [5, true, false, [1, 2, 3, 4, 5]],
  ])('%i comments, all shown: %s → show-more row %s', (count, showcomments, showMore, ids) => {
    const shown = shownComments({ MyComments: replies(count), showcomments });
    expect(shown.showMore).toBe(showMore);
    expect(shown.comments.map((c) => c.Id)).toEqual(ids);
  });
});
