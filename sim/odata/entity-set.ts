import {
  columnLookup,
  type Column,
  type ColumnLookup,
  type Scalar,
  type ScalarKind,
} from './columns';
import { renderEntity, type EntityRow } from './entity';
import { queryRows } from './list-query';
import { readQueryOptions } from './query-options';
import { resolveSelection, type PropertyShape } from './selection';

/*
 * The service's own entities (the web, lists, users): every plain property shows by default and
 * navigation properties are only ever deferred.
 */

const shapesOf = (row: EntityRow): PropertyShape[] => [
  ...Object.keys(row.links).map((name) => ({ name, byDefault: true, navigation: {} })),
  ...Object.keys(row.values).map((name) => ({ name, byDefault: true })),
];

const SCALAR_KINDS: Partial<Record<string, ScalarKind>> = {
  number: 'number',
  string: 'text',
  boolean: 'boolean',
};

const scalarOf = (value: unknown): Scalar =>
  typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean'
    ? value
    : null;

/** Columns for `$filter` and `$orderby`: the plain properties of scalar values. */
function columnsOf(sample: EntityRow): ColumnLookup<EntityRow> {
  const columns: Column<EntityRow>[] = Object.entries(sample.values).map(([name, value]) => {
    const kind = SCALAR_KINDS[typeof value];
    return {
      name,
      fieldType: typeof value,
      ...(kind ? { scalar: { kind, of: (row: EntityRow) => scalarOf(row.values[name]) } } : {}),
    };
  });
  return columnLookup(columns);
}

/** One entity with `$select`. */
export function entityReply(row: EntityRow, search: string): Record<string, unknown> {
  const options = readQueryOptions(search, ['select', 'expand']);
  return renderEntity(row, resolveSelection(shapesOf(row), options.select, options.expand));
}

/**
 * A collection with `$select`, `$filter`, `$orderby` and `$top`. Guess: these sets are small
 * enough that SharePoint sends them whole, so `$top` cuts them without a next link.
 */
export function entitySetReply(rows: readonly EntityRow[], search: string): unknown {
  const options = readQueryOptions(search, ['select', 'expand', 'filter', 'orderby', 'top']);
  const [sample] = rows;
  if (!sample) return { results: [] };
  const selected = resolveSelection(shapesOf(sample), options.select, options.expand);
  const page = queryRows(rows, options, columnsOf(sample));
  return { results: page.rows.map((row) => renderEntity(row, selected)) };
}
