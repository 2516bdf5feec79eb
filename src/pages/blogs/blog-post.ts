import type { CommentItem, CommentedPage } from '../../intranet/comments';
import type { LikeableItem } from '../../intranet/likes';
import type { PictureSpelling } from '../../intranet/post-picture';

/** A blog post as the posts reply delivers it; the item is kept whole. */
export interface PostReplyItem {
  Id: number;
  Title?: string;
  Created: string;
  LikesCount?: number | null;
  KoriNewsShortDescription?: string | null;
  KoriNewsBody?: string | null;
  FieldValuesAsText?: { KoriNewsShortDescription?: string; KoriNewsBody?: string };
  Author?: { Title?: string; JobTitle?: string; EMail?: string } | null;
  LikedBy?: { results?: { UserName?: string; EMail?: string; Id?: number }[] } | null;
}

/** A post of the blogs list with what the screens add; the post screen shares the object. */
export interface BlogPost extends PostReplyItem, LikeableItem, CommentedPage {
  Id: number;
  LikesCount?: number | null;
  MyCreated: string;
  liked: boolean;
  MyComments: CommentItem[];
  /** The picture's path below the site; set by the post screen. */
  Image?: string;
}

const POST_FIELDS =
  'Title,Id,KoriBlogCategory,Created,LikesCount,KoriNewsBody,KoriNewsShortDescription,' +
  'Author/Title,Author/JobTitle,Author/EMail,ContentType/Name,' +
  'FieldValuesAsText/KoriNewsBody,FieldValuesAsText/KoriNewsShortDescription,' +
  'LikedBy/UserName,LikedBy/EMail,LikedBy/Id';
const COMMENT_FIELDS =
  'Title,KoriCommentText,Created,Id,KoriCommentPageID,FieldValuesAsText/KoriCommentText,Author/Title,Author/EMail';

const POST_QUERY = `$select=${POST_FIELDS}&$expand=Author,FieldValuesAsText,ContentType,LikedBy`;

/** The twenty newest posts, with a link to the next twenty; the blank of the content type is percent-encoded by the client. */
export function postsUrl(siteUrl: string, guid: string): string {
  return (
    `${siteUrl}/_api/Web/Lists('${guid}')/Items?${POST_QUERY}` +
    "&$orderby=Created+desc&$top=20&$filter=ContentType+eq+'Blog Post'"
  );
}

/** The one post of the pages list with the id, as the posts list reads it; none for another page. */
export function postUrl(siteUrl: string, guid: string, id: number): string {
  return (
    `${siteUrl}/_api/Web/Lists('${guid}')/Items?${POST_QUERY}` +
    `&$filter=(Id+eq+${id})+and+(ContentType+eq+'Blog Post')`
  );
}

/**
 * The comments of the posts `ids`, in one query, in the site's order (the query names `orderby`
 * without `$`), which each post's comments keep.
 */
export function postCommentsUrl(siteUrl: string, commentListGuid: string, ids: number[]): string {
  const filter = ids.map((id) => `(KoriCommentPageID+eq+'${id}')`).join('+or+');
  return (
    `${siteUrl}/_api/web/lists('${commentListGuid}')/Items?$select=${COMMENT_FIELDS}` +
    `&$expand=Author,FieldValuesAsText&$filter=${filter}&orderby=Created+desc`
  );
}

/** The post screen's spelling of the picture field's address. */
export const POST_PICTURE: PictureSpelling = { items: 'items', html: 'FieldValuesAsHTML' };
