import { describe, expect, it } from 'vitest';
import { setDateLanguage } from '../../../src/language/localization';
import {
  ideaCommentsUrl,
  preparedReply,
  readAllPages,
  type IdeaReply,
} from '../../../src/pages/idea/idea-comments';

const page = (results: unknown[], next?: string) =>
  JSON.stringify({ d: { results, ...(next === undefined ? {} : { __next: next }) } });

describe('the comments of an idea', () => {
  it('are asked for by the idea id', () => {
    expect(ideaCommentsUrl('https://s/sites/x', 'g-1', 7)).toBe(
      "https://s/sites/x/_api/web/lists('g-1')/Items?$select=Title,Id,LikesCount,Body,LikedByStringId,FieldValuesAsText/Body,ParentItemID,Created,Author/Id,Author/Title,Author/EMail&$expand=FieldValuesAsText,Author&$filter=ParentItemID+eq+7",
    );
  });

  it('follow the continuation link until the list is whole', async () => {
    const pages: Record<string, string> = {
      first: page([1, 2], 'second'),
      second: page([3], 'third'),
      third: page([4]),
    };
    const asked: string[] = [];
    const all = await readAllPages<number>('first', async (url) => {
      asked.push(url);
      return pages[url]!;
    });
    expect(all).toEqual([1, 2, 3, 4]);
    expect(asked).toEqual(['first', 'second', 'third']);
  });

  it('stop at a link already followed', async () => {
    const asked: string[] = [];
    const all = await readAllPages<number>('a', async (url) => {
      asked.push(url);
      return page([asked.length], url === 'a' ? 'b' : 'a');
    });
    expect(all).toEqual([1, 2]);
  });

  it('fail when a page is broken, also after the first', async () => {
    const read = readAllPages('a', async (url) => (url === 'a' ? page([1], 'b') : '<html>'));
    await expect(read).rejects.toThrow();
  });

  it.each([
    ['the user is among the likers', { results: ['9', '12'] }, true],
    ['the user is not', { results: ['9'] }, false],
    ['nobody likes it', { results: [] }, false],
    ['the likers are absent', null, false],
  ])('show as liked when %s', (_case, likers, liked) => {
    setDateLanguage('en-gb');
    const reply = { Id: 3, Created: '2026-12-24T10:00:00Z', LikedByStringId: likers, liked: false };
    const prepared = preparedReply(reply as IdeaReply, 12);
    expect(prepared.liked).toBe(liked);
    expect(prepared.MyCreated).toMatch(/ago/);
  });
});
