/*
 * Checks the address that asks for the comments of an idea, and how a received comment is prepared
 * for display: whether the user likes it, and its age in words.
 */
import { describe, expect, it } from 'vitest';
import { setDateLanguage } from '../../../src/language/localization';
import {
  ideaCommentsUrl,
  preparedReply,
  type IdeaReply,
} from '../../../src/pages/idea/idea-comments';

describe('the comments of an idea', () => {
  it('are asked for by the idea id', () => {
    expect(ideaCommentsUrl('https://s/sites/x', 'g-1', 7)).toBe(
      "https://s/sites/x/_api/web/lists('g-1')/Items?$select=Title,Id,LikesCount,Body,LikedByStringId,FieldValuesAsText/Body,ParentItemID,Created,Author/Id,Author/Title,Author/EMail&$expand=FieldValuesAsText,Author&$filter=ParentItemID+eq+7",
    );
  });

  // The likers' ids are texts while the user's id is the number 12, so they have to be compared
  // across types. Absent likers count as none.
  it.each([
    ['the user is among the likers', { results: ['9', '12'] }, true],
    ['the user is not', { results: ['9'] }, false],
    ['nobody likes it', { results: [] }, false],
    ['the likers are absent', null, false],
  ])('show as liked when %s', (_case, likers, liked) => {
    // The age is worded in the current language, and the pattern below is English.
    setDateLanguage('en-gb');
    const reply = { Id: 3, Created: '2026-12-24T10:00:00Z', LikedByStringId: likers, liked: false };
    const prepared = preparedReply(reply as IdeaReply, 12, () => {});
    expect(prepared.liked).toBe(liked);
    expect(prepared.MyCreated).toMatch(/ago/);
  });
});
