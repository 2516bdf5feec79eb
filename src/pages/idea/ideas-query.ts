import { odataRecord } from '../../sharepoint/odata';

/** The orders of the two tabs: the best ideas by likes, the new ones by creation. */
export type IdeaOrder = 'LikesCount' | 'Created';

/** A user as the list-data reply gives it. */
export interface RenderedUser {
  id: string | number;
  title?: string;
  email?: string;
}

/** An idea as a row of the list-data reply. */
export interface IdeaRow {
  ID: string | number;
  Title?: string;
  Author?: RenderedUser[] | '';
  Created?: string;
  Body?: string | null;
  LikesCount?: string | number | null;
  /** Absent from replies to a view that does not name it; empty text when nobody likes it. */
  LikedBy?: RenderedUser[] | '';
  FileRef?: string;
}

/**
 * The view of a tab: ten active ideas in falling order of `target`. `LikedBy` is named so
 * that an idea the user already likes shows as liked.
 */
export function ideasViewXml(target: IdeaOrder): string {
  return (
    '<View><ViewFields><FieldRef Name="Author" />' +
    '<FieldRef Name="Body" TextOnly="TRUE" RefType = "Text" Format = "Text" DisplayName = "Text" Type = "Text"/>' +
    '<FieldRef Name="Created" /><FieldRef Name="LikesCount" /><FieldRef Name="LikedBy" />' +
    '<FieldRef Name="Id" /><FieldRef Name="Title" /><FieldRef Name="FileRef" /></ViewFields>' +
    '<RowLimit>10</RowLimit><Query><Where><Eq><FieldRef Name="KoriIdeaStatus" />' +
    '<Value Type="Text">Active</Value></Eq></Where>' +
    `<OrderBy><FieldRef Name="${target}" Ascending="False" /></OrderBy></Query></View>`
  );
}

/** The ideas query's address; the view stands in it as it is, and the HTTP client encodes it. */
export function ideasUrl(siteUrl: string, guid: string, target: IdeaOrder): string {
  return `${siteUrl}/_api/web/lists('${guid}')/renderlistdata(@viewXml)?@viewXml='${ideasViewXml(target)}'`;
}

/** The rows of a list-data reply, whose `RenderListData` is a JSON document held as text. */
export function readRenderListData(body: string): IdeaRow[] {
  const data = odataRecord(body).RenderListData;
  if (typeof data !== 'string') throw new Error('The reply holds no RenderListData text');
  const rows: unknown = (JSON.parse(data) as { Row?: unknown }).Row;
  if (!Array.isArray(rows)) throw new Error('The list data holds no Row list');
  return rows as IdeaRow[];
}

/** Whether the user with id `userId` is among those who like the idea. */
export function rowLiked(row: IdeaRow, userId: number | undefined): boolean {
  const likers = row.LikedBy;
  return Array.isArray(likers) && likers.some((user) => String(user.id) === String(userId));
}
