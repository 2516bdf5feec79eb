import { type ListPage, odataPage, type ReplyNote } from './odata';
import type { CookieRequestOptions, Requests } from './requests';
import { insideSite } from './site-address';

/**
 * Pages read at most: the site answers a hundred items a page, so this is far
 * beyond any comments list, and a site that keeps sending new links cannot hold the app.
 */
const MAX_PAGES = 100;

/**
 * One page of a list query at `url`, as a cookie request with `options`, and the address of the
 * page after it. A continuation outside the site is dropped, and noted: following it would carry
 * the user's credentials elsewhere, so the list ends with this page.
 */
export async function readListPage<T>(
  requests: Requests,
  siteUrl: string,
  url: string,
  note: ReplyNote,
  options: CookieRequestOptions = {},
): Promise<ListPage<T>> {
  const page = odataPage<T>((await requests.cookieRequest(url, options)).body, note);
  if (page.next === undefined || insideSite(page.next, siteUrl)) return page;
  note('A continuation off the site was not followed:', page.next);
  return { results: page.results, next: undefined };
}

/**
 * Every item of a list query: the first page at `url`, then each page its `d.__next` names, as
 * `readListPage` reads them. A link already followed, or one past the last page read, ends the
 * reading, and is noted; the items read so far are the list.
 */
export async function readWholeList<T>(
  requests: Requests,
  siteUrl: string,
  url: string,
  note: ReplyNote,
  options: CookieRequestOptions = {},
): Promise<T[]> {
  const items: T[] = [];
  const followed = new Set<string>();
  for (let next: string | undefined = url; next !== undefined;) {
    if (followed.size === MAX_PAGES || followed.has(next)) {
      note('The list was read up to a continuation that was not followed:', next);
      break;
    }
    followed.add(next);
    const page: ListPage<T> = await readListPage<T>(requests, siteUrl, next, note, options);
    items.push(...page.results);
    next = page.next;
  }
  return items;
}
