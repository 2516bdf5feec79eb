import { stableGuid } from '../util/ids';
import { loginName } from '../model/lookup';
import type { FarmKind, ListItem, Site, SiteModel, SpList } from '../model/types';
import type { SearchDocument } from './kql';
import { htmlToText } from '../lists/html-text';

/** A managed property's value as a result cell carries it: text, and its EDM type. */
export interface Cell {
  value: string | null;
  type: string;
}

export interface SearchHit extends SearchDocument {
  cells: Record<string, Cell>;
}

/** Where the documents of a site are found: its address, as the client addressed it, and farm. */
export interface SearchScope {
  model: SiteModel;
  farm: FarmKind;
  site: Site;
  /** `<scheme>://<host>`. */
  origin: string;
}

const text = (value: string | null | undefined): Cell => ({
  value: value ?? null,
  type: value ? 'Edm.String' : 'Null',
});
const typed = (value: string, type: string): Cell => ({ value, type });
/** Search writes date-times in UTC with seven digits of fractions. */
const searchDate = (iso: unknown): Cell =>
  typeof iso === 'string'
    ? typed(new Date(iso).toISOString().replace(/\.(\d{3})Z$/, '.$10000Z'), 'Edm.DateTime')
    : text(null);

function hit(cells: Record<string, Cell>, freeText: (string | null)[]): SearchHit {
  const properties = Object.fromEntries(
    Object.entries(cells).flatMap(([name, cell]) =>
      cell.value === null ? [] : [[name, cell.value]],
    ),
  );
  return { cells, properties, text: freeText.filter(Boolean).join(' ') };
}

/**
 * The demo keeps its people directory as the staff list, and departments by id in a list of
 * their own; the user profiles that people search answers from are read from them.
 */
const STAFF_LIST = 'KoriUsers';
const DEPARTMENT_LIST = 'KoriDepartments';

const listOf = (site: Site, title: string): SpList | undefined =>
  site.lists.find((list) => list.title === title);

/**
 * The people of the site's directory as people search answers them. Guess at `Path` and
 * `PictureURL`: the profile and photo pages of the site's own host.
 */
export function peopleDocuments(scope: SearchScope): SearchHit[] {
  const { model, farm, site, origin } = scope;
  const departments = listOf(site, DEPARTMENT_LIST)?.items ?? [];
  return (listOf(site, STAFF_LIST)?.items ?? []).map((item, index) => {
    const user = site.users.find((u) => u.id === item.User1);
    const email = String(item.KoriWorkEmail || item.UserEmail || user?.person.email || '');
    const name = String(item.Title ?? '');
    const account = user
      ? loginName(model, farm, user.person)
      : farm === 'online'
        ? `i:0#.f|membership|${email}`
        : `i:0#.w|${model.windowsDomain}\\${email.split('@')[0]}`;
    const department = departments.find((d) => d.ID === item.IDDepartment)?.Title;
    const cells: Record<string, Cell> = {
      DocId: typed(String(index + 1), 'Edm.Int64'),
      AccountName: text(account),
      PreferredName: text(name),
      FirstName: text(name.split(' ')[0]),
      LastName: text(name.split(' ').slice(1).join(' ')),
      JobTitle: text(item.JobTitle as string | undefined),
      Department: text(department as string | undefined),
      WorkEmail: text(email),
      WorkPhone: text(item.KoriWorkPhone as string | undefined),
      MobilePhone: text(item.KoriMobilePhone as string | undefined),
      SipAddress: text(email),
      UserProfile_GUID: typed(
        user?.person.profileGuid ?? stableGuid(`profile/${email}`),
        'Edm.Guid',
      ),
      Path: text(`${origin}/_layouts/15/Person.aspx?accountname=${encodeURIComponent(account)}`),
      PictureURL: text(
        `${origin}${site.url}/_layouts/15/userphoto.aspx?size=M&accountname=${encodeURIComponent(email)}`,
      ),
      contentclass: text('urn:content-class:SPSPeople'),
    };
    return hit(cells, [name, cells.JobTitle!.value, cells.Department!.value, email]);
  });
}

/**
 * Guess at an item's address: a library item at its file, where it has one, any other at the
 * display form of its list (lists under `Lists/`, at the URL their entity type was made from).
 */
function pathOf(scope: SearchScope, list: SpList, item: ListItem): string {
  if (typeof item.FileRef === 'string') return `${scope.origin}${item.FileRef}`;
  const folder = list.library
    ? list.entityTypeName.replace(/Item$/, '')
    : `Lists/${list.entityTypeName.replace(/ListItem$/, '').replace(/List$/, '')}`;
  return `${scope.origin}${scope.site.url}/${folder}/DispForm.aspx?ID=${String(item.ID)}`;
}

const TEXT_FIELDS = new Set(['Text', 'Note', 'HTML']);

/** Texts of HTML fields, by their HTML: the crawler's index, which every query reads again. */
const indexed = new Map<string, string>();
const INDEXED_MOST = 10_000;

function htmlIndexed(html: string): string {
  let text = indexed.get(html);
  if (text === undefined) {
    if (indexed.size >= INDEXED_MOST) indexed.clear();
    text = htmlToText(html);
    indexed.set(html, text);
  }
  return text;
}

/**
 * What the crawler reads of an item besides its title: its text columns (HTML as its text) and
 * a document's file name, so that a body or a place is found as well.
 */
function indexedText(list: SpList, item: ListItem): string[] {
  const texts = list.fields.flatMap((field) => {
    const value = item[field.internalName];
    if (field.internalName === 'Title' || !TEXT_FIELDS.has(field.type)) return [];
    if (typeof value !== 'string' || value === '') return [];
    return [field.type === 'HTML' || field.richText ? htmlIndexed(value) : value];
  });
  return typeof item.FileLeafRef === 'string' ? [...texts, item.FileLeafRef] : texts;
}

/** Every titled item of the site's lists, pages among them, as the default source has them. */
export function contentDocuments(scope: SearchScope): SearchHit[] {
  const { site, origin } = scope;
  return site.lists.flatMap((list, listIndex) =>
    list.items.flatMap((item) => {
      if (typeof item.Title !== 'string' || item.Title === '') return [];
      const author = site.users.find((u) => u.id === item.Author)?.person.displayName;
      const path = pathOf(scope, list, item);
      const cells: Record<string, Cell> = {
        DocId: typed(String((listIndex + 1) * 100_000 + Number(item.ID)), 'Edm.Int64'),
        Title: text(item.Title),
        Path: text(path),
        OriginalPath: text(path),
        Author: text(author),
        Write: searchDate(item.Modified),
        Created: searchDate(item.Created),
        ContentType: text(list.contentTypes.find((t) => t.id === item.ContentTypeId)?.name),
        ContentTypeId: text(item.ContentTypeId as string | undefined),
        ListId: typed(list.id, 'Edm.Guid'),
        ListItemID: text(String(item.ID)),
        SiteName: text(`${origin}${site.url}`),
        SPWebUrl: text(`${origin}${site.url}`),
        IsDocument: typed(String(list.library && typeof item.FileRef === 'string'), 'Edm.Boolean'),
        // Guess: lists and libraries by SharePoint's content classes of their items.
        contentclass: text(
          list.library ? 'STS_ListItem_DocumentLibrary' : 'STS_ListItem_GenericList',
        ),
      };
      return [hit(cells, [item.Title, ...indexedText(list, item)])];
    }),
  );
}
