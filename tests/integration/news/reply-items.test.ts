// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Blogs } from '../../../src/pages/blogs/blogs';
import { Card } from '../../../src/pages/news/card/card';
import { newsTags } from '../../../src/pages/news/feed-item';
import { News } from '../../../src/pages/news/news';
import type { HttpRequest } from '../../../src/platform/types';
import { toggleLike } from '../../../src/behaviour/like-toggle';
import { openScreen } from '../../../src/ui/nav-stack';
import { type Answer, odata, scriptedApp } from '../../support/scripted-site';
import { until } from '../../support/wait';

const PAGES = 'pages-0000-4000-8000-000000000001';
const COMMENTS = 'comments-0000-4000-8000-000000000002';
const LISTS = { Pages: PAGES, KoriNewsCommentsList: COMMENTS, KoriBlogCommentsList: COMMENTS };

const results = (...items: unknown[]) => ({ body: odata({ results: items }) });
const comment = { KoriCommentText: 'Fine', Created: '2019-03-05T10:00:00Z' };
const item = (id: number) => ({
  Id: id,
  KoriNewsDate: '2019-03-05T10:00:00Z',
  Created: '2019-03-05T10:00:00Z',
  Title: `Page ${id}`,
});

/** A site whose lists each hold one good item after the broken one. */
async function siteWith(
  bad: unknown,
  page: (request: HttpRequest) => Answer = () => results(bad, item(1)),
) {
  const t = await scriptedApp((request) => {
    if (/FieldValuesAsH(tml|TML)\?/.test(request.url))
      return { body: odata({ KoriNewsImage: '' }) };
    // The feed's picture fields of a page, in one request.
    if (request.url.includes('FieldValuesAsHtml/KoriNewsImage'))
      return results({ Id: 1, FieldValuesAsHtml: { KoriNewsImage: '' } });
    if (request.url.includes(COMMENTS)) return results(bad, comment);
    return page(request);
  });
  t.webStorage.setItem('kori', JSON.stringify(LISTS));
  const leftOut = () =>
    t.lines.filter((l) => l.includes('A reply item that is not a record was left out'));
  return { ...t, leftOut };
}

describe('a reply item that is not a record', () => {
  it.each([null, 7])(
    '%j is left out of the feed and its comments; the article opens',
    async (bad) => {
      const t = await siteWith(bad);
      const screen = openScreen(new News(t.ctx, { guid: PAGES }));
      await until(() => screen.News?.[0]?.MyComments.length === 1, 'the comments');
      expect(screen.News!.map((news) => news.Id)).toEqual([1]);
      const card = openScreen(
        new Card(t.ctx, { item: screen.News![0]!, guid: PAGES, newsLiked: toggleLike }),
      );
      expect(card.card.MyComments[0]!.MyCreated).toEqual(expect.any(String));
      expect(t.leftOut()).toHaveLength(2);
    },
  );

  it.each([null, 7])('%j is left out of the posts and their comments', async (bad) => {
    const t = await siteWith(bad);
    const screen = openScreen(new Blogs(t.ctx, { guid: PAGES }));
    await until(() => screen.Blogs?.[0]?.MyComments.length === 1, 'the comments');
    expect(screen.Blogs!.map((post) => post.Id)).toEqual([1]);
    expect(t.leftOut()).toHaveLength(2);
  });

  it('as the whole next page still lets the infinite scroll fire again', async () => {
    const t = await siteWith(null, (request) =>
      request.url.includes('$skiptoken') ? results(null) : results(item(1)),
    );
    const screen = openScreen(new News(t.ctx, { guid: PAGES }));
    await until(() => screen.News?.length === 1, 'the first page');
    let completed = 0;
    await screen.doInfinite({ complete: () => void completed++ });
    expect(completed).toBe(1);
    expect(screen.News!.map((news) => news.Id)).toEqual([1]);
  });
});

describe('a record with fields of the wrong type', () => {
  const readAsEmpty = (t: Awaited<ReturnType<typeof siteWith>>) =>
    t.lines.filter((l) => l.includes('read as empty'));

  it('shows in the feed with those fields empty, beside the others', async () => {
    const t = await siteWith({
      ...item(2),
      KoriNewsDate: 17,
      FieldValuesAsText: { Title: 'Broken', KoriNewsShortDescription: 42 },
      LikedByStringId: { results: 5 },
      KoriNewsTags: { results: 'tag' },
    });
    const screen = openScreen(new News(t.ctx, { guid: PAGES }));
    await until(() => screen.News !== undefined, 'the feed');
    expect(screen.News!.map((news) => news.Id)).toEqual([2, 1]);
    expect(screen.News![0]).toMatchObject({ MyBody: '', MyDate: '', liked: false });
    expect(newsTags(screen.News![0]!)).toEqual([]);
    expect(screen.News![1]!.MyDate).not.toBe('');
    expect(readAsEmpty(t)).toHaveLength(3);
  });

  it('shows in the posts with those fields empty, beside the others', async () => {
    const t = await siteWith({ ...item(2), Created: 17, LikedBy: { results: [null, 3] } });
    const screen = openScreen(new Blogs(t.ctx, { guid: PAGES }));
    await until(() => screen.Blogs !== undefined, 'the posts');
    expect(screen.Blogs!.map((post) => post.Id)).toEqual([2, 1]);
    expect(screen.Blogs![0]).toMatchObject({ MyCreated: '', liked: false });
    expect(readAsEmpty(t)).toHaveLength(1);
  });
});
