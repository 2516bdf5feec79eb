import { invalidQuery } from '../errors/sp-fault';
import {
  comparableColumn,
  compareScalars,
  type ColumnLookup,
  type Scalar,
  type ScalarKind,
} from './columns';
import { parseFilter, type Comparison, type FilterNode, type Literal } from './filter-syntax';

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

function compile<T>(node: FilterNode, columns: ColumnLookup<T>): (row: T) => boolean {
  if ('left' in node) {
    const left = compile(node.left, columns);
    const right = compile(node.right, columns);
    return node.op === 'and' ? (row) => left(row) && right(row) : (row) => left(row) || right(row);
  }
  const { scalar } = comparableColumn(columns, node.field, 'filter');
  const literal = coerce(node.literal, scalar.kind, node.op);
  const { op } = node;
  return (row) => holds(op, scalar.of(row), literal);
}

/** The test of a `$filter`; every name and literal is checked before any row is looked at. */
export function filterOf<T>(filter: string, columns: ColumnLookup<T>): (row: T) => boolean {
  return compile(parseFilter(filter), columns);
}
