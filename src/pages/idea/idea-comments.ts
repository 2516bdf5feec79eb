import type { SiteAuthor } from '../../intranet/comments';
import { timeSince } from '../../time/dates';
import { odataRecord } from '../../sharepoint/odata';

/** A comment on an idea: a discussion reply as the comments query returns it. */
export interface IdeaReply {
  Id: number;
  /** Present on a reply written on the device, as the site returns the new item. */
  ID?: number;
  ParentItemID?: number;
  Title?: string | null;
  Body?: string | null;
  Author?: SiteAuthor | null;
  Created?: string;
  FieldValuesAsText?: { Body?: string };
  LikesCount?: number | null;
  LikedByStringId?: { results?: string[] } | null;
  /** The time since it was written, computed once. */
  MyCreated?: string;
  liked: boolean;
}

const COMMENT_FIELDS =
  'Title,Id,LikesCount,Body,LikedByStringId,FieldValuesAsText/Body,ParentItemID,Created,Author/Id,Author/Title,Author/EMail';

/** The first page of the replies to idea `id`. */
export function ideaCommentsUrl(siteUrl: string, guid: string, id: string | number): string {
  return (
    `${siteUrl}/_api/web/lists('${guid}')/Items?$select=${COMMENT_FIELDS}` +
    `&$expand=FieldValuesAsText,Author&$filter=ParentItemID+eq+${id}`
  );
}

/**
 * The results of a collection query and of every page its continuation link (`d.__next`) leads
 * to, in order; `get` reads one address. A link already followed ends the reading.
 */
export async function readAllPages<T>(
  first: string,
  get: (url: string) => Promise<string>,
): Promise<T[]> {
  const results: T[] = [];
  const followed = new Set<string>();
  for (let url: unknown = first; typeof url === 'string' && !followed.has(url);) {
    followed.add(url);
    const d = odataRecord(await get(url));
    if (!Array.isArray(d.results)) throw new Error('The reply holds no d.results list');
    results.push(...(d.results as T[]));
    url = d.__next;
  }
  return results;
}

/** A read reply with what the screen adds: the time since it was written and the user's like. */
export function preparedReply(reply: IdeaReply, userId: number | undefined): IdeaReply {
  reply.MyCreated = reply.Created === undefined ? '' : timeSince(reply.Created);
  reply.liked = reply.LikedByStringId?.results?.includes(String(userId)) ?? false;
  return reply;
}

/** The reply written on the device, from the new item the site returned. */
export function writtenReply(
  created: Record<string, unknown>,
  text: string,
  author: { Title: string; EMail: string },
): IdeaReply {
  return {
    ...(created as Partial<IdeaReply>),
    Id: Number(created.Id ?? created.ID),
    FieldValuesAsText: { Body: text },
    MyCreated: timeSince(new Date().toISOString()),
    Author: author,
    liked: false,
  };
}
