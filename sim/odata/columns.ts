import { invalidQuery, SpFault } from '../errors/sp-fault';

/** How a column's values compare. Dates are milliseconds since the epoch. */
export type ScalarKind = 'number' | 'text' | 'date' | 'boolean';
export type Scalar = number | string | boolean | null;

/** A property that `$filter`, `$orderby` and the paging token may name. */
export interface Column<T> {
  /** The name as SharePoint writes it. */
  name: string;
  /** The field type, for messages. */
  fieldType: string;
  /** Absent for a field that SharePoint cannot compare (multi-line text, multiple values). */
  scalar?: { kind: ScalarKind; of(row: T): Scalar };
}

/** Finds a column by name, as SharePoint does whatever the case. */
export type ColumnLookup<T> = (name: string) => Column<T> | undefined;

/** Looks columns up by name: an exact match first, then one whatever the case. */
export function columnLookup<T>(columns: readonly Column<T>[]): ColumnLookup<T> {
  return (name) =>
    columns.find((c) => c.name === name) ??
    columns.find((c) => c.name.toLowerCase() === name.toLowerCase());
}

export type ComparableColumn<T> = Column<T> & { scalar: NonNullable<Column<T>['scalar']> };

/** The column a query names, which must exist and be comparable. */
export function comparableColumn<T>(
  columns: ColumnLookup<T>,
  name: string,
  use: 'filter' | 'order by',
): ComparableColumn<T> {
  const column = columns(name);
  // Guess at the wording: SharePoint names the missing column so.
  if (!column) {
    throw new SpFault(
      400,
      '-2146232832, Microsoft.SharePoint.SPException',
      `Column '${name}' does not exist. It may have been deleted by another user.`,
    );
  }
  if (!column.scalar) {
    throw invalidQuery(
      `The field '${column.name}' of type '${column.fieldType}' cannot be used in the query ${use} expression.`,
    );
  }
  return column as ComparableColumn<T>;
}

/**
 * Orders two values of one kind; a missing value comes first, as in SharePoint's SQL. Text is
 * compared without regard to case, as SharePoint's collation does.
 */
export function compareScalars(a: Scalar, b: Scalar): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  if (typeof a === 'string' && typeof b === 'string') {
    return a.localeCompare(b, 'en', { sensitivity: 'accent' });
  }
  return Number(a) - Number(b);
}
