import type { FieldType, FieldValue, ListField, TaxonomyTerm } from '../model/types';
import type { ScalarKind } from '../odata/columns';
import { wallClock } from '../util/site-time';
import { isoSeconds, usDateTime } from '../util/time';
import { column, plainProperty, reader, stored, type FieldKind } from './field-kind';
import { htmlToText, textToHtml } from './html-text';

const isString = (v: unknown) => typeof v === 'string';
const readString = reader('Edm.String', isString);

/** A single-valued field whose stored value is its REST value. */
function scalar(
  kind: ScalarKind | undefined,
  text: (value: FieldValue) => string,
  write?: FieldKind['write'],
): FieldKind {
  return {
    properties: (field) => [plainProperty(field)],
    columns: (field) => [column(field, kind)],
    text: (field, item) => {
      const value = stored(field)(item);
      return value === null ? '' : text(value);
    },
    ...(write ? { write } : {}),
  };
}

const sameProperty = { property: (field: { internalName: string }) => field.internalName };

const textKind = scalar('text', String, { ...sameProperty, read: readString });
const numberKind = (edmType: string, test: (v: unknown) => boolean) =>
  scalar('number', String, { ...sameProperty, read: reader(edmType, test) });
const booleanKind = scalar('boolean', (v) => (v ? 'Yes' : 'No'), {
  ...sameProperty,
  read: reader('Edm.Boolean', (v) => typeof v === 'boolean'),
});

/**
 * A date compares as an instant; stored and written as ISO 8601 in UTC. As text it reads as the
 * site shows it: in the site's time zone and its (en-US) format, as `getitems` has it.
 */
const dateKind: FieldKind = {
  properties: (field) => [plainProperty(field)],
  columns: (field) => [
    column(field, 'date', (item) => {
      const value = item[field.internalName];
      return typeof value === 'string' ? Date.parse(value) : null;
    }),
  ],
  text: (field, item, ctx) => {
    const value = item[field.internalName];
    return typeof value === 'string'
      ? usDateTime(new Date(wallClock(Date.parse(value), ctx.timeZone)))
      : '';
  },
  write: {
    ...sameProperty,
    read: reader(
      'Edm.DateTime',
      (v) => isString(v) && !Number.isNaN(Date.parse(v as string)),
      (v: string) => isoSeconds(new Date(v)),
    ),
  },
};

const isRich = (field: ListField): boolean => field.richText === true || field.type === 'HTML';

/**
 * Multi-line text: plain, or HTML when rich. SharePoint cannot filter or sort by it. Publishing
 * HTML fields behave as rich text.
 */
const noteKind: FieldKind = {
  properties: (field) => [plainProperty(field)],
  columns: (field) => [column(field)],
  text: (field, item) => {
    const value = item[field.internalName];
    if (typeof value !== 'string') return '';
    return isRich(field) ? htmlToText(value) : value;
  },
  html: (field, item) => {
    const value = item[field.internalName];
    if (typeof value !== 'string') return '';
    return isRich(field) ? value : textToHtml(value);
  },
  write: { ...sameProperty, read: readString },
};

/**
 * A publishing image field holds an `<img …/>` fragment. Guess, from how clients read it: the
 * REST item leaves such fields out, and only `FieldValuesAsHtml` gives the fragment.
 */
const imageKind: FieldKind = {
  properties: () => [],
  columns: (field) => [column(field)],
  text: () => '',
  html: (field, item) => {
    const value = item[field.internalName];
    return typeof value === 'string' ? value : '';
  },
  write: { ...sameProperty, read: readString },
};

const terms = (value: FieldValue | undefined): TaxonomyTerm[] =>
  Array.isArray(value) ? (value as TaxonomyTerm[]).filter((t) => typeof t === 'object') : [];

/**
 * A multi-valued managed-metadata field. Guess: `Label` carries the term's label; some
 * SharePoint versions are said to put the term's list id there instead.
 */
const taxonomyKind: FieldKind = {
  properties: (field) => [
    plainProperty(field, (item) => ({
      __metadata: { type: 'Collection(SP.Taxonomy.TaxonomyFieldValue)' },
      results: terms(item[field.internalName]).map((term) => ({
        __metadata: { type: 'SP.Taxonomy.TaxonomyFieldValue' },
        ...term,
      })),
    })),
  ],
  columns: (field) => [column(field)],
  text: (field, item) =>
    terms(item[field.internalName])
      .map((term) => term.Label)
      .join(';'),
};

export const SCALAR_KINDS: Record<
  Exclude<FieldType, 'User' | 'UserMulti' | 'ContentType'>,
  FieldKind
> = {
  Counter: scalar('number', String),
  Integer: numberKind('Edm.Int32', Number.isInteger),
  Number: numberKind('Edm.Double', Number.isFinite),
  Text: textKind,
  Choice: textKind,
  ContentTypeId: scalar('text', String),
  Note: noteKind,
  HTML: noteKind,
  Image: imageKind,
  DateTime: dateKind,
  Boolean: booleanKind,
  AllDayEvent: booleanKind,
  Recurrence: booleanKind,
  TaxonomyFieldTypeMulti: taxonomyKind,
};
