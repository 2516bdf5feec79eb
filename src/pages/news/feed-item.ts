import type { CommentItem, CommentedPage } from '../../intranet/comments';
import type { LikeableItem } from '../../intranet/likes';

export interface NewsTag {
  Label: string;
}

/** A news as the feed reply delivers it; the item is kept whole. */
export interface NewsReplyItem {
  Id: number;
  KoriNewsDate: string;
  KoriNewsTags?: { results?: NewsTag[] } | null;
  LikesCount?: number | null;
  LikedByStringId?: { results?: string[] } | null;
  FieldValuesAsText?: {
    Title?: string;
    KoriNewsShortDescription?: string;
  };
  KoriNewsBody?: string | null;
}

/** A news of the feed with what the screens add to show it; the article shares the object. */
export interface FeedItem extends NewsReplyItem, LikeableItem, CommentedPage {
  Id: number;
  LikesCount?: number | null;
  liked: boolean;
  MyDate: string;
  MyBody: string;
  /** The body holds text: an article without shows none of it. */
  hasBody: boolean;
  MyComments: CommentItem[];
  commentsListGuid: string | undefined;
  /** The picture's path below the site; absent until derived. */
  Image?: string;
  /** The picture and comments have answered, or failed: a picture not there by then has none. */
  extrasDone?: boolean;
}

/** The tags of a news; none when the news has no tag field, and none of another shape. */
export function newsTags(item: NewsReplyItem): NewsTag[] {
  const tags: unknown = item.KoriNewsTags?.results;
  return Array.isArray(tags)
    ? tags.filter((tag: NewsTag | null) => typeof tag?.Label === 'string')
    : [];
}
