/*
 * Maps person fields, which store user ids, to their REST properties, filter columns, display text
 * and accepted payloads, for one user and for several. The navigation properties and the display
 * text look ids up among the site's users through the list context, while the companion properties
 * give the stored ids without a lookup. An id the site does not know can therefore show up in a
 * companion and yet have no user or name.
 */
import type { FieldValue, ListField, ListItem } from '../model/types';
import { column, plainProperty, reader, type FieldKind, type ItemProperty } from './field-kind';
import type { ListContext } from './context';
import { userLookupColumns } from './user-lookups';
import { expandedUser, siteUserById, USER_SHAPES } from './users';

/**
 * Anything but an array gives an empty list and entries that are not numbers are dropped, so
 * callers can map the result without checks.
 */
const idsOf = (value: FieldValue | undefined): number[] =>
  Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];

const navigation = (field: ListField, expand: ItemProperty['expand']): ItemProperty => ({
  shape: { name: field.internalName, byDefault: false, navigation: { target: USER_SHAPES } },
  expand,
});

const displayName = (ctx: ListContext, id: unknown): string =>
  siteUserById(ctx, id)?.person.displayName ?? '';

/**
 * A person field: the navigation property to the user and the `…Id` and `…StringId`
 * companions, which SharePoint adds to a user field (the text form since SharePoint 2016).
 */
export const userKind: FieldKind = {
  properties: (field, ctx) => {
    // A field never set reads as null, not undefined. The text companion tests for that null
    // first, since String(null) would give the word "null"; a stored 7 gives 7 and "7".
    const id = (item: ListItem) => item[field.internalName] ?? null;
    return [
      navigation(field, (item, names) => expandedUser(ctx, id(item), names)),
      plainProperty(field, id, `${field.internalName}Id`),
      plainProperty(
        field,
        (item) => (id(item) === null ? null : String(id(item))),
        `${field.internalName}StringId`,
      ),
    ];
  },
  columns: (field, ctx) => [
    column(field, 'number', undefined, `${field.internalName}Id`),
    column(field),
    ...userLookupColumns(field, ctx),
  ],
  text: (field, item, ctx) => displayName(ctx, item[field.internalName]),
  write: {
    property: (field) => `${field.internalName}Id`,
    read: reader('Edm.Int32', Number.isInteger),
  },
};

const collection = (type: string, results: unknown[]) => ({ __metadata: { type }, results });

/**
 * A multi-person field: expanded as `{"results": [...]}`, its ids as typed collections. Guess:
 * a field nobody was ever put in shows empty collections rather than null.
 */
export const userMultiKind: FieldKind = {
  properties: (field, ctx) => {
    const ids = (item: ListItem) => idsOf(item[field.internalName]);
    // With ids 3 and 99, where the site knows only 3, the expansion holds one user while both
    // companions still list two ids.
    return [
      navigation(field, (item, names) => ({
        results: ids(item)
          .map((id) => expandedUser(ctx, id, names))
          .filter((user) => user !== null),
      })),
      plainProperty(
        field,
        (item) => collection('Collection(Edm.Int32)', ids(item)),
        `${field.internalName}Id`,
      ),
      plainProperty(
        field,
        (item) => collection('Collection(Edm.String)', ids(item).map(String)),
        `${field.internalName}StringId`,
      ),
    ];
  },
  columns: (field) => [column(field)],
  // An unknown id keeps its place as an empty name, so a known user followed by an unknown one
  // reads as the name and a trailing semicolon.
  text: (field, item, ctx) =>
    idsOf(item[field.internalName])
      .map((id) => displayName(ctx, id))
      .join(';'),
  write: {
    property: (field) => `${field.internalName}Id`,
    read: reader(
      'Collection(Edm.Int32)',
      (v) => {
        const results = (v as { results?: unknown })?.results;
        // An empty array passes, because every() holds for no elements; null or a payload without
        // results does not.
        return Array.isArray(results) && results.every(Number.isInteger);
      },
      (v: { results: number[] }) => [...v.results],
    ),
  },
};
