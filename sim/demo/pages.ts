import type { ListItem, SpList } from '../model/types';
import { landscapePicture } from '../png/pictures';
import { isoSeconds } from '../util/time';
import { xmlEscape } from '../util/xml';
import { BLOG_STORIES } from './blog-stories';
import { hoursAgo, userIdOf, type DemoSite } from './demo-site';
import { NEWS_STORIES, type PageContent, type Story } from './news-stories';
import { term } from './terms';

/** A page of the demo, as the comment lists refer to it. */
export interface DemoPage {
  id: number;
  published: Date;
}

function storyPage(story: Story & { category?: string }): PageContent {
  const paragraph = (text: string) => `<p>${xmlEscape(text).replace(/\n/g, '<br />')}</p>`;
  return {
    title: story.title,
    tags: story.tags,
    summaryHtml: story.summary === '' ? null : paragraph(story.summary),
    bodyHtml: story.body.map(paragraph).join(''),
    author: story.author,
    picture: story.picture,
    ...(story.category === undefined ? {} : { category: story.category }),
  };
}

const NEWS_PAGES: readonly PageContent[] = NEWS_STORIES.map(storyPage);
const BLOG_PAGES: readonly PageContent[] = BLOG_STORIES.map(storyPage);

/**
 * Who liked page `id`: one or two of the users, except that some pages were never liked (no
 * count at all) and some were liked and then unliked (a count of 0).
 */
function likesOf(demo: DemoSite, id: number): Pick<ListItem, 'LikesCount' | 'LikedBy'> {
  if (id % 6 === 0) return { LikesCount: null, LikedBy: [] };
  if (id % 6 === 3) return { LikesCount: 0, LikedBy: [] };
  const likers = demo.site.users.filter((_, index) => (id + index) % 3 === 0).map((u) => u.id);
  return { LikesCount: likers.length, LikedBy: likers };
}

/** Where a page's picture lives, under the site's publishing images. */
const picturePath = (demo: DemoSite, name: string): string =>
  `${demo.site.url}/PublishingImages/${name}`;

function addPicture(demo: DemoSite, name: string): string {
  const path = picturePath(demo, name);
  demo.site.files.set(path.toLowerCase(), {
    contentType: 'image/png',
    // Drawn on first request: drawing every picture at each reset would slow every test.
    get content() {
      return landscapePicture(name);
    },
  });
  return `<img alt="" src="${path}" style="BORDER:0px solid;" />`;
}

function pageItem(
  demo: DemoSite,
  pages: SpList,
  content: PageContent,
  id: number,
  published: Date,
  contentType: string,
): ListItem {
  const author = userIdOf(demo, content.author);
  const kind = contentType === 'News' ? 'news' : 'blog';
  return {
    ID: id,
    ContentTypeId: pages.contentTypes.find((type) => type.name === contentType)!.id,
    Title: content.title,
    Created: isoSeconds(kind === 'news' ? new Date(published.getTime() - 86_400_000) : published),
    Modified: isoSeconds(published),
    Author: author,
    Editor: author,
    owshiddenversion: 1,
    // Guess: the intranet stamps blog posts with their date too.
    KoriNewsDate: isoSeconds(published),
    KoriNewsTags: content.tags.map(term),
    KoriNewsShortDescription: content.summaryHtml,
    KoriNewsBody: content.bodyHtml,
    KoriNewsImage: content.picture ? addPicture(demo, `${kind}-${id}.png`) : null,
    KoriBlogCategory: content.category ?? null,
    ...likesOf(demo, id),
  };
}

/**
 * Fills the pages library: the news get ids 1 to 23 and the blog posts 24 to 49, each oldest
 * first; the newest news is some two hours old, the newest post five. Answers the news and the
 * posts, for their comments.
 */
export function fillPages(demo: DemoSite, pages: SpList): { news: DemoPage[]; posts: DemoPage[] } {
  const build = (
    contents: readonly PageContent[],
    firstId: number,
    step: number,
    offset: number,
    type: string,
  ) =>
    contents.map((content, age) => {
      const id = firstId + contents.length - 1 - age;
      const published = hoursAgo(demo, offset + step * age);
      pages.items.push(pageItem(demo, pages, content, id, published, type));
      return { id, published };
    });
  const news = build(NEWS_PAGES, 1, 41, 2, 'News');
  const posts = build(BLOG_PAGES, NEWS_PAGES.length + 1, 29, 5, 'Blog Post');
  pages.items.sort((a, b) => Number(a.ID) - Number(b.ID));
  return { news, posts };
}
