import { odataRecord } from './odata';
import { deriveImage } from './picture-path';
import type { Requests } from './requests';

/** How a screen spells the picture field's address: the two spellings both reach the site. */
export interface PictureSpelling {
  items: 'Items' | 'items';
  html: 'FieldValuesAsHtml' | 'FieldValuesAsHTML';
}

/** The address of the `KoriNewsImage` field of item `id` of list `guid`, as HTML. */
export function pictureFieldUrl(
  siteUrl: string,
  guid: string,
  id: number,
  spelling: PictureSpelling,
): string {
  return `${siteUrl}/_api/web/lists('${guid}')/${spelling.items}(${id})/${spelling.html}?$select=KoriNewsImage`;
}

/** The `Image` of a news or blog post read from its picture field; none when it names none. */
export async function loadPicture(
  requests: Requests,
  siteUrl: string,
  url: string,
): Promise<string | undefined> {
  const reply = await requests.cookieRequest(url);
  const fragment = odataRecord(reply.body).KoriNewsImage;
  return deriveImage(typeof fragment === 'string' ? fragment : '', siteUrl);
}
