/**
 * The fields the feed and its articles show, and no more: the body comes once, as HTML (its
 * text form would bring it a second time).
 */
const NEWS_FIELDS =
  'Id,KoriNewsDate,KoriNewsTags,LikesCount,LikedByStringId,KoriNewsBody,FieldValuesAsText/Title,FieldValuesAsText/KoriNewsShortDescription';
const NEWS_QUERY = `$select=${NEWS_FIELDS}&$top=5&$orderby=KoriNewsDate+desc&$expand=FieldValuesAsText&$filter=ContentType+eq+'News'`;
const COMMENT_FIELDS =
  'KoriCommentPageID,ID,KoriCommentText,Author/Id,Author/Title,Author/EMail,Created,FieldValuesAsText/KoriCommentText';

/**
 * The paging date of the feed's continuation: 2019-03-05T10:00:00Z becomes
 * 20190305%252010%253A00%253A00. The site reads the continuation percent-encoded once more
 * than the rest of the address.
 */
export function continuationDate(newsDate: string): string {
  const plain = newsDate.replace(/-/g, '').replace('T', ' ').replace('Z', '');
  return encodeURI(encodeURIComponent(plain));
}

/** A page of the feed: the first, or the one after the news dated `after`. */
export function feedUrl(siteUrl: string, guid: string, after?: string): string {
  const continuation =
    after === undefined ? '' : `$skiptoken=Paged=TRUE=p_KoriNewsDate=${continuationDate(after)}&`;
  return `${siteUrl}/_api/web/lists('${guid}')/items?${continuation}${NEWS_QUERY}`;
}

export function newsCommentsUrl(siteUrl: string, commentsListGuid: string, id: number): string {
  return (
    `${siteUrl}/_api/web/lists('${commentsListGuid}')/Items?$select=${COMMENT_FIELDS}` +
    `&$filter=KoriCommentPageID+eq+${id}&$expand=FieldValuesAsText/Id,Author/Id`
  );
}

/** The one news of the pages list with the id, as the feed reads it; none for another kind of page. */
export function newsItemUrl(siteUrl: string, guid: string, id: number): string {
  return `${siteUrl}/_api/web/lists('${guid}')/items?$select=${NEWS_FIELDS}&$expand=FieldValuesAsText&$filter=(Id+eq+${id})+and+(ContentType+eq+'News')`;
}
