import { invalidQuery } from '../errors/sp-fault';
import {
  comparableColumn,
  compareScalars,
  type ColumnLookup,
  type Scalar,
  type ScalarKind,
} from './columns';
import {
  parseFilter,
  type Comparison,
  type DatePart,
  type FilterNode,
  type Literal,
} from './filter-syntax';

const EDM: Record<Literal['kind'] | ScalarKind, string> = {
  null: 'null',
  text: 'Edm.String',
  number: 'Edm.Double',
  datetime: 'Edm.DateTime',
  date: 'Edm.DateTime',
  boolean: 'Edm.Boolean',
};

/**
 * The literal as a value of the column's kind. SharePoint turns a filter into a CAML query, whose
 * values are text, so a quoted number compares with a number column and a quoted date with a
 * date column; other mixtures are refused with OData's wording.
 */
function coerce(literal: Literal, kind: ScalarKind, op: Comparison): Scalar {
  const { value } = literal;
  // SharePoint makes `eq null` and `ne null` a CAML `IsNull` or `IsNotNull`; nothing orders with null.
  if (literal.kind === 'null') {
    if (op === 'eq' || op === 'ne') return null;
    throw invalidQuery(`The expression with operator kind '${op}' and null is not valid.`);
  }
  const incompatible = () =>
    invalidQuery(
      `A binary operator with incompatible types was detected. Found operand types '${EDM[kind]}' and '${EDM[literal.kind]}' for operator kind '${op}'.`,
    );
  switch (kind) {
    case 'text':
      if (literal.kind === 'text' || literal.kind === 'number') return String(value);
      throw incompatible();
    case 'number':
      if (literal.kind === 'number') return value as number;
      if (literal.kind === 'text' && /^\s*-?\d+(\.\d+)?\s*$/.test(value as string))
        return Number(value);
      throw incompatible();
    case 'date': {
      if (literal.kind === 'datetime') return value as number;
      const parsed = literal.kind === 'text' ? Date.parse(value as string) : NaN;
      if (Number.isNaN(parsed)) throw incompatible();
      return parsed;
    }
    case 'boolean':
      if (literal.kind === 'boolean') return value as boolean;
      if (literal.kind === 'number' && (value === 0 || value === 1)) return value === 1;
      throw incompatible();
  }
}

/** A missing value equals nothing, differs from everything and orders with nothing. */
function holds(op: Comparison, value: Scalar, literal: Scalar): boolean {
  if (literal === null) return op === 'eq' ? value === null : value !== null;
  if (value === null) return op === 'ne';
  const order = compareScalars(value, literal);
  switch (op) {
    case 'eq':
      return order === 0;
    case 'ne':
      return order !== 0;
    case 'gt':
      return order > 0;
    case 'ge':
      return order >= 0;
    case 'lt':
      return order < 0;
    case 'le':
      return order <= 0;
  }
}

const noSignature = (name: string) =>
  invalidQuery(
    `No function signature for the function with name '${name}' matches the specified arguments.`,
  );

/** Guess: SharePoint takes a date's parts as UTC reads them, as its REST dates are written. */
const DATE_PART_OF: Record<DatePart, (date: Date) => number> = {
  year: (d) => d.getUTCFullYear(),
  month: (d) => d.getUTCMonth() + 1,
  day: (d) => d.getUTCDate(),
  hour: (d) => d.getUTCHours(),
  minute: (d) => d.getUTCMinutes(),
  second: (d) => d.getUTCSeconds(),
};

/**
 * The column a filter names. A path through a lookup (`Author/Title`) needs the lookup in
 * `$expand`, as `$select` does; guess at the wording, which follows `$select`'s.
 */
function filterColumn<T>(field: string, columns: ColumnLookup<T>, expanded: ReadonlySet<string>) {
  const slash = field.indexOf('/');
  const head = field.slice(0, slash);
  if (slash >= 0 && !expanded.has(head.toLowerCase())) {
    throw invalidQuery(
      `The query to field '${field}' is not valid. The $expand query string must contains ${head}.`,
    );
  }
  return comparableColumn(columns, field, 'filter');
}

/** Text tests compare without regard to case, as the CAML `Contains` they become does. */
function textTest<T>(
  node: Extract<FilterNode, { text: string }>,
  columns: ColumnLookup<T>,
  expanded: ReadonlySet<string>,
): (row: T) => boolean {
  const { scalar } = filterColumn(node.field, columns, expanded);
  if (scalar.kind !== 'text') throw noSignature(node.op);
  const wanted = node.text.toLowerCase();
  const test =
    node.op === 'substringof'
      ? (value: string) => value.includes(wanted)
      : (value: string) => value.startsWith(wanted);
  return (row) => {
    const value = scalar.of(row);
    return typeof value === 'string' && test(value.toLowerCase()) !== node.negated;
  };
}

function compile<T>(
  node: FilterNode,
  columns: ColumnLookup<T>,
  expanded: ReadonlySet<string>,
): (row: T) => boolean {
  if ('left' in node) {
    const left = compile(node.left, columns, expanded);
    const right = compile(node.right, columns, expanded);
    return node.op === 'and' ? (row) => left(row) && right(row) : (row) => left(row) || right(row);
  }
  if ('text' in node) return textTest(node, columns, expanded);
  const { scalar } = filterColumn(node.field, columns, expanded);
  const { op, part } = node;
  if (part === undefined) {
    const literal = coerce(node.literal, scalar.kind, op);
    return (row) => holds(op, scalar.of(row), literal);
  }
  if (scalar.kind !== 'date') throw noSignature(part);
  const literal = coerce(node.literal, 'number', op);
  const partOf = DATE_PART_OF[part];
  return (row) => {
    const value = scalar.of(row);
    return holds(op, typeof value === 'number' ? partOf(new Date(value)) : null, literal);
  };
}

/**
 * The test of a `$filter`; every name and literal is checked before any row is looked at.
 * `expanded` holds the lookups of `$expand`, in lower case.
 */
export function filterOf<T>(
  filter: string,
  columns: ColumnLookup<T>,
  expanded: ReadonlySet<string> = new Set(),
): (row: T) => boolean {
  return compile(parseFilter(filter), columns, expanded);
}
