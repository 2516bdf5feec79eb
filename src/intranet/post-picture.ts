import { odataRecord, odataResults, type ReplyNote } from '../sharepoint/odata';
import { deriveImage } from './picture-path';
import type { Requests } from '../sharepoint/requests';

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

/**
 * The address of the `KoriNewsImage` field, as HTML, of several items of list `guid` in one
 * request: the same value the single item's address gives, under each item's `Id`.
 */
export function pictureFieldsUrl(siteUrl: string, guid: string, ids: readonly number[]): string {
  const filter = ids.map((id) => `(Id+eq+${id})`).join('+or+');
  return `${siteUrl}/_api/web/lists('${guid}')/items?$select=Id,FieldValuesAsHtml/KoriNewsImage&$expand=FieldValuesAsHtml&$filter=${filter}`;
}

interface PictureFieldItem {
  Id?: number;
  FieldValuesAsHtml?: { KoriNewsImage?: unknown };
}

/** The `Image` of each item of a `pictureFieldsUrl` reply by its id; none where it names none. */
export async function loadPictures(
  requests: Requests,
  siteUrl: string,
  url: string,
  note: ReplyNote,
): Promise<Map<number, string | undefined>> {
  const reply = await requests.cookieRequest(url);
  const images = new Map<number, string | undefined>();
  for (const item of odataResults<PictureFieldItem>(reply.body, note)) {
    const fragment = item.FieldValuesAsHtml?.KoriNewsImage;
    if (typeof item.Id === 'number') {
      images.set(item.Id, deriveImage(typeof fragment === 'string' ? fragment : '', siteUrl));
    }
  }
  return images;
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
