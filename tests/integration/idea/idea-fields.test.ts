// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { likesCount } from '../../../src/intranet/likes';
import { IdeaBox, type Idea } from '../../../src/pages/idea/idea-box';
import { openScreen } from '../../../src/ui/nav-stack';
import { odata, scriptedApp, USER_ID } from '../../support/scripted-site';
import { until } from '../../support/wait';

const IDEAS = 'ideas-0000-4000-8000-000000000001';
/**
 * Relative to the present, so the reply reads "an hour ago" on whatever day the tests run.
 */
const HOUR_AGO = new Date(Date.now() - 3600_000).toISOString();

/**
 * Numbers and ids are text here, so the score of 2 expected below needs a conversion. The likes
 * include the signed-in user, which makes the idea liked.
 */
const goodRow = {
  ID: '1',
  Title: 'Bikes',
  Author: [{ id: '4', title: 'Anna Lee', email: 'anna@contoso.com' }],
  Created: '05/03/2019 10:00',
  Body: '<p>More bikes</p>',
  LikesCount: '2',
  LikedBy: [{ id: String(USER_ID), title: 'John Smith' }],
};
/**
 * The user's id is text inside a results array, and that form must count as a like.
 */
const goodReply = {
  Id: 10,
  Created: HOUR_AGO,
  FieldValuesAsText: { Body: 'Yes' },
  Author: { Title: 'Anna Lee', EMail: 'anna@contoso.com' },
  LikedByStringId: { results: [String(USER_ID)] },
};

/** The best tab of a site whose ideas are the broken one, then a good one; each has both replies. */
async function ideasWith(row: object, reply: object) {
  // Answers by what the URL contains: replies for any idea, then the rows. Anything else gets a
  // 404.
  const t = await scriptedApp((request) => {
    if (request.url.includes('ParentItemID')) {
      // The broken reply comes first, so a failure in reading it would also cost the good one
      // behind it.
      return { body: odata({ results: [{ Id: 9, ...reply }, goodReply] }) };
    }
    if (request.url.includes('renderlistdata')) {
      const Row = [{ ID: '2', ...row }, goodRow];
      // The rows are JSON text inside the JSON answer, so they are turned into text twice.
      return { body: odata({ RenderListData: JSON.stringify({ Row }) }) };
    }
    return { status: 404 };
  });
  const screen = openScreen(new IdeaBox(t.ctx, { title: 'Ideas', guid: IDEAS }));
  // While the ideas are not loaded the chain gives undefined, and the comparison makes that a
  // plain false, so the wait goes on. Two replies for each idea also means that the broken one is
  // kept and not dropped.
  await until(
    () => screen.Best?.every((idea) => idea.MyComments.length === 2) === true,
    'the comments',
  );
  return { ...t, screen };
}

/** What a card shows of an idea, and of its replies. */
const card = (idea: Idea) => ({
  title: idea.Title,
  author: Array.isArray(idea.Author) ? idea.Author[0]?.title : undefined,
  created: idea.Created,
  score: likesCount(idea),
  liked: idea.liked,
  text: idea.textBody,
  replies: idea.MyComments.map((comment) => ({
    text: comment.FieldValuesAsText?.Body,
    author: comment.Author?.Title,
    time: comment.MyCreated,
    liked: comment.liked,
  })),
});

describe('an idea and a reply with fields of the wrong type', () => {
  // Each row holds the fields of a broken idea and of a broken reply. Fields left out are missing
  // altogether: the idea with a LikesCount of 'many' also has no title, and must show an empty
  // one.
  it.each([
    [
      'numbers where text is',
      { Title: 5, Created: 5, Body: 5, Author: [{ id: 4, title: 5, email: 5 }] },
      { Created: 5, FieldValuesAsText: { Body: 5 }, Author: { Title: 5, EMail: 5 } },
    ],
    [
      'objects where a date and people are',
      { Created: { day: 5 }, Author: { id: 4 }, LikedBy: { id: 4 } },
      { Created: { day: 5 }, FieldValuesAsText: 'Yes', Author: 'Anna Lee' },
    ],
    [
      'text where a number is',
      { LikesCount: 'many' },
      { LikedByStringId: { results: String(USER_ID) } },
    ],
    ['people that are null', { Author: [null], LikedBy: [null] }, { LikedByStringId: 7 }],
  ])('show as empty, beside the good ones: %s', async (_case, row, reply) => {
    const t = await ideasWith(row, reply);
    const [bad, good] = t.screen.Best!.map(card);
    // Not liked even where the results are the user's id as bare text: only a list of ids counts.
    const emptyReply = { text: '', author: '', time: '', liked: false };
    const goodReplyShown = { text: 'Yes', author: 'Anna Lee', time: 'an hour ago', liked: true };
    expect(good).toEqual({
      title: 'Bikes',
      author: 'Anna Lee',
      created: goodRow.Created,
      score: 2,
      liked: true,
      text: 'More bikes',
      replies: [emptyReply, goodReplyShown],
    });
    // The author depends on the row: a list holding a broken person, even null, gives an empty
    // name, while an object or no author at all leaves no list for the card to read.
    expect(bad).toEqual({
      title: '',
      author: 'Author' in row && Array.isArray(row.Author) ? '' : undefined,
      created: '',
      score: 0,
      liked: false,
      text: t.ctx.localization.dic.mobile.Empty,
      replies: [emptyReply, goodReplyShown],
    });
    // Showing a field as empty must leave a trace in the log, so that bad data on a site can be
    // found.
    expect(t.lines.filter((line) => line.includes('read as empty')).length).toBeGreaterThan(0);
  });
});
