import { numberField, recordField, textField } from '../../sharepoint/fields';
import { odataRecord, type ReplyNote } from '../../sharepoint/odata';
import { deviceDateTime } from '../../time/dates';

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
  /** The site's text of the date, in its own regional format ("11/22/2026 8:40 PM"). */
  Created?: string;
  /** The same date as an ISO date-time in UTC. */
  'Created.'?: string;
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

/**
 * The ideas query's address; the view stands in it as it is, and the HTTP client encodes it. A
 * further page is the same query with the paging position of the page before (`paging`, the
 * query string of its `NextHref`) added to the address, where the site reads it.
 */
export function ideasUrl(siteUrl: string, guid: string, target: IdeaOrder, paging = ''): string {
  const page = paging && `&${paging}`;
  return `${siteUrl}/_api/web/lists('${guid}')/renderlistdata(@viewXml)?@viewXml='${ideasViewXml(target)}'${page}`;
}

/** A page of a list-data reply: its rows, and where the next page starts when there is one. */
export interface ListDataPage {
  rows: IdeaRow[];
  /** The paging position of `NextHref` (`Paged=TRUE&p_ID=…`), without its `?`. */
  next?: string;
}

/** A paging position is a query string of plain name-value pairs that says it pages. */
const PAGING = /^\?((?:[\w.%-]+=[\w.%+:-]*&)*[\w.%-]+=[\w.%+:-]*)$/;

/**
 * The rows of a list-data reply, whose `RenderListData` is a JSON document held as text, and its
 * next page. A `NextHref` that is not a paging position (another address, a fragment) is dropped:
 * the list then ends with this page.
 */
export function readRenderListData(body: string): ListDataPage {
  const data = odataRecord(body).RenderListData;
  if (typeof data !== 'string') throw new Error('The reply holds no RenderListData text');
  const parsed = JSON.parse(data) as { Row?: unknown; NextHref?: unknown };
  if (!Array.isArray(parsed.Row)) throw new Error('The list data holds no Row list');
  const paging = typeof parsed.NextHref === 'string' ? PAGING.exec(parsed.NextHref) : null;
  const next = paging && /(^|&)Paged=TRUE(&|$)/i.test(paging[1]!) ? paging[1] : undefined;
  return { rows: parsed.Row as IdeaRow[], ...(next ? { next } : {}) };
}

/** The users of a person field; none when it holds no list, and a user not a person shows as nobody. */
function renderedUsers(value: unknown, name: string, note: ReplyNote): RenderedUser[] {
  if (!Array.isArray(value)) {
    if (value !== '' && value !== undefined && value !== null) {
      note(`The field ${name} holds no people, read as empty:`, value);
    }
    return [];
  }
  return value.map((user) => {
    const person = recordField(user, name, note);
    return {
      id: typeof person.id === 'number' ? person.id : textField(person.id, `${name}/id`, note),
      title: textField(person.title, `${name}/title`, note),
      email: textField(person.email, `${name}/email`, note),
    };
  });
}

/** The like count, which the list data writes as text (empty when nobody likes the idea). */
function likesOf(value: unknown, note: ReplyNote): number | null {
  const count = typeof value === 'string' ? Number(value) : value;
  return numberField(Number.isNaN(count) ? value : count, 'LikesCount', note) ?? null;
}

/** A row as the card shows it: a field of the wrong type reads as empty, and is noted. */
export function shownRow(row: IdeaRow, note: ReplyNote): IdeaRow {
  return {
    ...row,
    Title: textField(row.Title, 'Title', note),
    Author: renderedUsers(row.Author, 'Author', note),
    Created: createdText(row, note),
    Body: textField(row.Body, 'Body', note),
    LikesCount: likesOf(row.LikesCount, note),
    LikedBy: renderedUsers(row.LikedBy, 'LikedBy', note),
  };
}

/** The date an idea was made, as the app writes dates; the site's text when it sends no other. */
function createdText(row: IdeaRow, note: ReplyNote): string | undefined {
  const instant = textField(row['Created.'], 'Created.', note);
  return instant ? deviceDateTime(instant) : textField(row.Created, 'Created', note);
}

/** Whether the user with id `userId` is among those who like the idea. */
export function rowLiked(row: IdeaRow, userId: number | undefined): boolean {
  const likers = row.LikedBy;
  return Array.isArray(likers) && likers.some((user) => String(user.id) === String(userId));
}
