import { siteAuthor, type SiteAuthor } from '../../intranet/comments';
import { recordField, resultsField, textField } from '../../sharepoint/fields';
import type { ReplyNote } from '../../sharepoint/odata';
import { timeSince } from '../../time/dates';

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
 * A read reply with what the screen adds: the time since it was written and the user's like.
 * A shown field of the wrong type shows as empty.
 */
export function preparedReply(
  reply: IdeaReply,
  userId: number | undefined,
  note: ReplyNote,
): IdeaReply {
  const created = textField(reply.Created, 'Created', note);
  const texts = recordField(reply.FieldValuesAsText, 'FieldValuesAsText', note);
  reply.Created = created;
  reply.MyCreated = created && timeSince(created);
  reply.FieldValuesAsText = { Body: textField(texts.Body, 'Body', note) };
  reply.Author = siteAuthor(reply.Author, note);
  reply.liked = resultsField(reply.LikedByStringId, 'LikedByStringId', note).includes(
    String(userId),
  );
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
