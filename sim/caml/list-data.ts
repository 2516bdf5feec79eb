import type { ListContext } from '../lists/context';
import { kindOf } from '../lists/field-kinds';
import { siteUserById } from '../lists/users';
import type { ListField, ListItem } from '../model/types';
import { isoSeconds, usDateTime } from '../util/time';
import { findField } from './operands';
import type { CamlResult } from './query';
import { wallClock } from '../util/site-time';

type RowValues = Record<string, unknown>;

/**
 * A person as a list view renders it. Guess at the members beyond `id`, `title` and `email`,
 * which are the ones clients read; every value is text.
 */
function personEntry(ctx: ListContext, id: number) {
  const user = siteUserById(ctx, id);
  if (!user) return [];
  const { person } = user;
  return [
    {
      id: String(id),
      title: person.displayName,
      email: person.email,
      sip: person.email,
      picture: '',
      jobTitle: person.jobTitle,
      department: person.department,
    },
  ];
}

/**
 * One field of a row, with the companions a list view adds. Guesses, from replies seen: numbers
 * as text with `Name.` in fixed form, yes/no as "Yes"/"No" with `Name.value`, dates in the site's
 * zone as an en-US site writes them with `Name.` in UTC, people as lists of entries, and an empty
 * value as "".
 */
function fieldValues(
  ctx: ListContext,
  field: ListField,
  item: ListItem,
  timeZone: string,
): RowValues {
  const name = field.internalName;
  const value = item[name];
  if (value === null || value === undefined || (Array.isArray(value) && value.length === 0)) {
    return { [name]: '' };
  }
  switch (field.type) {
    case 'Counter':
    case 'Integer':
    case 'Number':
      return { [name]: String(value), [`${name}.`]: Number(value).toFixed(14) };
    case 'Boolean':
    case 'AllDayEvent':
      return { [name]: value ? 'Yes' : 'No', [`${name}.value`]: value ? '1' : '0' };
    case 'DateTime': {
      const instant = Date.parse(String(value));
      return {
        [name]: usDateTime(new Date(wallClock(instant, timeZone))),
        [`${name}.`]: isoSeconds(new Date(instant)),
      };
    }
    case 'User':
    case 'UserMulti': {
      const ids = Array.isArray(value) ? value : [value];
      return { [name]: ids.flatMap((id) => (typeof id === 'number' ? personEntry(ctx, id) : [])) };
    }
    case 'Text':
    case 'Choice':
    case 'Note':
    case 'HTML':
      return { [name]: String(value) };
    default:
      return { [name]: kindOf(field).text(field, item, ctx) };
  }
}

/**
 * The fields a row carries: those of `<ViewFields>` that the list has (others are passed over, as
 * a list view does), or every field shown by default when the view names none.
 */
function rowFields(ctx: ListContext, names: readonly string[] | undefined): ListField[] {
  if (names === undefined) return ctx.list.fields.filter((field) => !field.hidden);
  return names.flatMap((name) => findField(ctx.list, name) ?? []);
}

/**
 * Guess at a list item's address: lists live under `Lists/`, at the URL their entity type name
 * was made from.
 */
const fileRef = (ctx: ListContext, item: ListItem): string =>
  `${ctx.site.url}/Lists/${ctx.list.entityTypeName.replace(/List$/, '')}/${String(item.ID)}_.000`;

function row(ctx: ListContext, fields: ListField[], item: ListItem, timeZone: string): RowValues {
  return Object.assign(
    {
      ID: String(item.ID),
      FSObjType: '0',
      FileRef: typeof item.FileRef === 'string' ? item.FileRef : fileRef(ctx, item),
    },
    ...fields.map((field) => fieldValues(ctx, field, item, timeZone)),
  );
}

/**
 * A page of a list view's rows: the rows in view order, `FirstRow` and `LastRow` (positions in
 * the whole view, from 1), `RowLimit` (the number of rows when the view sets none) and, only when
 * more rows match, `NextHref` (guess: its position names the id of the last row, as a paging
 * token does).
 */
export function listData(
  ctx: ListContext,
  result: CamlResult,
  timeZone: string,
  firstRow = 1,
): RowValues {
  const fields = rowFields(ctx, result.view.viewFields);
  const rows = result.rows.map((item) => row(ctx, fields, item, timeZone));
  const last = result.rows[result.rows.length - 1];
  const lastRow = firstRow + rows.length - 1;
  return {
    Row: rows,
    FirstRow: firstRow,
    LastRow: lastRow,
    RowLimit: result.view.rowLimit ?? rows.length,
    ...(result.more && last
      ? { NextHref: `?Paged=TRUE&p_ID=${String(last.ID)}&PageFirstRow=${lastRow + 1}` }
      : {}),
  };
}

/** The text of `RenderListData`: a page of the view, the first unless `firstRow` says otherwise. */
export const renderListData = (
  ctx: ListContext,
  result: CamlResult,
  timeZone: string,
  firstRow = 1,
): string => JSON.stringify(listData(ctx, result, timeZone, firstRow));
