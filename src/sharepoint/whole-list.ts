import { type ListPage, odataPage, type ReplyNote } from './odata';
import type { CookieRequestOptions, Requests } from './requests';
import { insideSite } from './site-address';

/**
 * Pages read at most: the site answers a hundred items a page, so this is far
 * beyond any comments list, and a site that keeps sending new links cannot hold the app.
 */
const MAX_PAGES = 100;

/**
 * Every item of a list query: the first page at `url`, then each page its `d.__next` names,
 * as cookie requests with `options`. A continuation outside the site is not sent (it would carry the user's
 * credentials elsewhere); the items read so far are the list, and that is noted.
 */
export async function readWholeList<T>(
  requests: Requests,
  siteUrl: string,
  url: string,
  note: ReplyNote,
  options: CookieRequestOptions = {},
): Promise<T[]> {
  const items: T[] = [];
  let next: string | undefined = url;
  for (let pages = 0; next !== undefined; pages++) {
    if (pages === MAX_PAGES || !insideSite(next, siteUrl)) {
      note('The list was read up to a continuation that was not followed:', next);
      break;
    }
    const page: ListPage<T> = odataPage<T>(
      (await requests.cookieRequest(next, options)).body,
      note,
    );
    items.push(...page.results);
    next = page.next;
  }
  return items;
}
