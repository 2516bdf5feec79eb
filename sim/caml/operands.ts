import type { ListField, ListItem, SpList } from '../model/types';
import type { Scalar, ScalarKind } from '../odata/columns';
import { unknownField, unsupportedView } from './faults';
import { dayOf, instantOf, startOfDay } from '../util/site-time';
import type { CamlValue, FieldRef } from './view';

/** What a query needs beside the list: the site's zone and clock, and who asks. */
export interface CamlEnv {
  timeZone: string;
  /** The current instant, in milliseconds since the epoch. */
  now: number;
  currentUserId: number;
  /** The display name of a site user, by which person fields compare without `LookupId`. */
  userName(id: number): string | undefined;
}

/** A field's values in one item, none when it is empty; several for a multi-person field. */
export type ValuesOf = (item: ListItem) => Scalar[];

/** Both sides of a comparison, read alike. */
export interface Operands {
  values: ValuesOf;
  value: Scalar;
  /** Text compares by `Contains` and `BeginsWith` as well. */
  text: boolean;
  /** A multi-person field: `Eq` means "includes", and ordering comparisons are refused. */
  multi: boolean;
}

const TEXT_TYPES = new Set(['Text', 'Choice', 'Note', 'HTML', 'ContentTypeId']);
const NUMBER_TYPES = new Set(['Counter', 'Integer', 'Number']);
const BOOLEAN_TYPES = new Set(['Boolean', 'AllDayEvent']);
const PERSON_TYPES = new Set(['User', 'UserMulti']);

/** The list's field by internal name, matched whatever its case when no case matches exactly. */
export const findField = (list: SpList, name: string): ListField | undefined =>
  list.fields.find((f) => f.internalName === name) ??
  list.fields.find((f) => f.internalName.toLowerCase() === name.toLowerCase());

/** The list's field a `FieldRef` names in a condition or an ordering. */
export function fieldOf(list: SpList, name: string): ListField {
  const field = findField(list, name);
  if (!field) throw unknownField();
  return field;
}

const present = (value: Scalar | undefined): Scalar[] =>
  value === null || value === undefined || value === '' ? [] : [value];

const stored = (field: ListField) => (item: ListItem) => item[field.internalName];

function idsOf(field: ListField): ValuesOf {
  return (item) => {
    const value = stored(field)(item);
    if (Array.isArray(value)) return value.filter((v): v is number => typeof v === 'number');
    return typeof value === 'number' ? [value] : [];
  };
}

const instantOfStored = (value: unknown): number | null =>
  typeof value === 'string' ? Date.parse(value) : null;

const DATE_TEXT =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** A written date: with an offset it is that instant; without, the site's clock reading. */
function instantOfText(text: string, timeZone: string): number {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) throw unsupportedView(`"${text}" is not a date.`);
  const iso = text.trim().replace(' ', 'T');
  return match[1] ? Date.parse(iso) : instantOf(Date.parse(`${iso}Z`), timeZone);
}

function instantOfValue(value: CamlValue, env: CamlEnv): number {
  const { operand } = value;
  switch (operand.kind) {
    case 'today':
      return startOfDay(dayOf(env.now, env.timeZone) + operand.offsetDays, env.timeZone);
    case 'now':
      return env.now;
    case 'text':
      return instantOfText(operand.text, env.timeZone);
    case 'userId':
      throw unsupportedView('<UserID /> compares with a person field only.');
  }
}

/** Dates compare as calendar days of the site's zone, or as instants with `IncludeTimeValue`. */
function dateOperands(field: ListField, value: CamlValue, env: CamlEnv): Operands {
  const moment = (instant: number) => (value.includeTime ? instant : dayOf(instant, env.timeZone));
  return {
    values: (item) => {
      const instant = instantOfStored(stored(field)(item));
      return instant === null ? [] : [moment(instant)];
    },
    value: moment(instantOfValue(value, env)),
    text: false,
    multi: false,
  };
}

function textOf(value: CamlValue, field: ListField): string {
  if (value.operand.kind !== 'text') {
    throw unsupportedView(`The value for '${field.internalName}' must be written out.`);
  }
  return value.operand.text;
}

function numberOf(value: CamlValue, field: ListField): number {
  const text = textOf(value, field).trim();
  const number = text === '' ? NaN : Number(text);
  if (!Number.isFinite(number)) {
    throw unsupportedView(`"${text}" is not a number for '${field.internalName}'.`);
  }
  return number;
}

function booleanOf(value: CamlValue, field: ListField): number {
  const text = textOf(value, field).trim();
  if (/^(1|true|yes)$/i.test(text)) return 1;
  if (/^(0|false|no)$/i.test(text)) return 0;
  throw unsupportedView(`"${text}" is not a yes/no value for '${field.internalName}'.`);
}

function personOperands(field: ListField, ref: FieldRef, value: CamlValue, env: CamlEnv): Operands {
  const multi = field.type === 'UserMulti';
  const byId = ref.lookupId || value.operand.kind === 'userId';
  if (byId) {
    const id = value.operand.kind === 'userId' ? env.currentUserId : numberOf(value, field);
    return { values: idsOf(field), value: id, text: false, multi };
  }
  const ids = idsOf(field);
  return {
    values: (item) => ids(item).flatMap((id) => present(env.userName(Number(id)))),
    value: textOf(value, field),
    text: true,
    multi,
  };
}

/** How the field a comparison names and its value are read, by the field's type. */
export function operandsOf(list: SpList, ref: FieldRef, value: CamlValue, env: CamlEnv): Operands {
  const field = fieldOf(list, ref.name);
  const single = (read: (v: unknown) => Scalar, right: Scalar, text = false): Operands => ({
    values: (item) => present(read(stored(field)(item))),
    value: right,
    text,
    multi: false,
  });
  if (TEXT_TYPES.has(field.type)) {
    return single((v) => (typeof v === 'string' ? v : null), textOf(value, field), true);
  }
  if (NUMBER_TYPES.has(field.type)) {
    return single((v) => (typeof v === 'number' ? v : null), numberOf(value, field));
  }
  if (BOOLEAN_TYPES.has(field.type)) {
    return single((v) => (typeof v === 'boolean' ? Number(v) : null), booleanOf(value, field));
  }
  if (field.type === 'DateTime') return dateOperands(field, value, env);
  if (PERSON_TYPES.has(field.type)) return personOperands(field, ref, value, env);
  throw unsupportedView(`Fields of type ${field.type} cannot be compared.`);
}

/** The values `IsNull` looks at: any field the list has, read as stored. */
export function storedValuesOf(list: SpList, ref: FieldRef): ValuesOf {
  const field = fieldOf(list, ref.name);
  return (item) => {
    const value = stored(field)(item);
    if (Array.isArray(value)) return value.length === 0 ? [] : [value.length];
    return present(value as Scalar | undefined);
  };
}

/** The key a row sorts by for one `OrderBy` entry: people by name, dates by instant. */
export function sortKeyOf(list: SpList, ref: FieldRef, env: CamlEnv): (item: ListItem) => Scalar {
  const field = fieldOf(list, ref.name);
  const value = stored(field);
  if (TEXT_TYPES.has(field.type) || NUMBER_TYPES.has(field.type)) {
    return (item) => (value(item) as Scalar | undefined) ?? null;
  }
  if (BOOLEAN_TYPES.has(field.type)) return (item) => Number(value(item) === true);
  if (field.type === 'DateTime') return (item) => instantOfStored(value(item));
  if (field.type === 'User') {
    return (item) => {
      const id = value(item);
      return typeof id === 'number' ? (env.userName(id) ?? null) : null;
    };
  }
  throw unsupportedView(`Fields of type ${field.type} cannot be sorted by.`);
}

/** The kind of the keys `sortKeyOf` gives, by which a paging position's values are read. */
export function sortKindOf(list: SpList, ref: FieldRef): ScalarKind {
  const { type } = fieldOf(list, ref.name);
  if (NUMBER_TYPES.has(type)) return 'number';
  if (BOOLEAN_TYPES.has(type)) return 'boolean';
  return type === 'DateTime' ? 'date' : 'text';
}
