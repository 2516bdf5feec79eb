/** The documents of one page. */
export const PAGE_SIZE = 10;

const PAGE_QUERY =
  '$orderby=FileLeafRef+asc&$select=FileLeafRef,Title,Id,Created,Modified,UniqueId,FileRef,File_x0020_Type' +
  `&$top=${PAGE_SIZE}&$filter=File_x0020_Type%20ne%20null`;

/**
 * The paging key: the site reads the continuation percent-encoded once more than the rest of the
 * address, so `Travel Policy.docx` becomes `Travel%2520Policy.docx`.
 */
export const pagingKey = (fileLeafRef: string): string =>
  encodeURI(encodeURIComponent(fileLeafRef));

/** A page of ten documents: the first, or the one after the document named `after`. */
export function policiesPageUrl(siteUrl: string, guid: string, after?: string): string {
  const continuation =
    after === undefined ? '' : `$skiptoken=Paged=TRUE=p_FileLeafRef=${pagingKey(after)}&`;
  return `${siteUrl}/_api/web/lists('${guid}')/Items?${continuation}${PAGE_QUERY}`;
}

/**
 * The page after the last document shown. The site's own continuation comes first: the file name
 * alone is no position in a library whose folders hold files of the same name.
 */
export function nextPageUrl(
  siteUrl: string,
  guid: string,
  lastShown: string,
  next: string | undefined,
): string {
  return next ?? policiesPageUrl(siteUrl, guid, lastShown);
}

/** Where the site hands out a document's bytes: by its unique id, or by its address. */
export function downloadUrl(
  siteUrl: string,
  doc: { UniqueId?: string | null; FileRef: string },
): string {
  const key = doc.UniqueId
    ? `UniqueId=${encodeURIComponent(doc.UniqueId)}`
    : `SourceUrl=${encodeURIComponent(doc.FileRef)}`;
  return `${siteUrl}/_layouts/15/download.aspx?${key}`;
}
