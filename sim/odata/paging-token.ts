import { invalidQuery } from '../errors/sp-fault';
import { compareScalars, type Scalar, type ScalarKind } from './columns';
import type { SortKey } from './order-by';

const two = (n: number): string => String(n).padStart(2, '0');

/** `20190305 10:00:00`: SharePoint's form of a date in a paging token, in UTC. */
function tokenDate(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

function tokenValue(kind: ScalarKind, value: Scalar): string {
  if (value === null) return '';
  if (kind === 'date') return tokenDate(value as number);
  if (kind === 'boolean') return value ? '1' : '0';
  return String(value);
}

function readTokenValue(kind: ScalarKind, text: string, token: string): Scalar {
  if (text === '') return null;
  const invalid = () => invalidQuery(`The skip token "${token}" is not valid.`);
  switch (kind) {
    case 'date': {
      const m = /^(\d{4})(\d{2})(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
      if (!m) throw invalid();
      const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
      return Date.UTC(y!, mo! - 1, d, h, mi, s);
    }
    case 'number':
      if (!/^-?\d+(\.\d+)?$/.test(text)) throw invalid();
      return Number(text);
    case 'boolean':
      return /^(1|true)$/i.test(text);
    case 'text':
      return text;
  }
}

/** Where the previous page ended: the values of its last row, by column name in lower case. */
export type PagingPosition = Map<string, string>;

/**
 * Reads `Paged=TRUE&p_<column>=<value>…&p_ID=<id>`, the values percent-encoded inside the token.
 * The app writes `Paged=TRUE=p_KoriNewsDate=…` with `=` after `TRUE`; SharePoint's own tokens
 * have `&` there. Guess: SharePoint reads the app's form as the position it names, which the
 * news feed relies on, so `=` is taken as a separator there too.
 */
export function parsePagingToken(token: string): PagingPosition {
  const match = /^Paged=TRUE(?:[&=](.*))?$/i.exec(token);
  if (!match) throw invalidQuery(`The skip token "${token}" is not valid.`);
  const position: PagingPosition = new Map();
  for (const pair of (match[1] ?? '').split('&').filter(Boolean)) {
    const m = /^p_(\w+)=(.*)$/.exec(pair);
    if (!m) throw invalidQuery(`The skip token "${token}" is not valid.`);
    if (m[1]!.toLowerCase() === 'sortbehavior') continue;
    try {
      position.set(m[1]!.toLowerCase(), decodeURIComponent(m[2]!));
    } catch {
      throw invalidQuery(`The skip token "${token}" is not valid.`);
    }
  }
  return position;
}

/**
 * The test "comes after the position" under the query's keys. Only the keys the token has a value
 * for are compared; a token value for a column the query does not sort by is refused.
 */
export function afterPosition<T>(
  position: PagingPosition,
  keys: readonly SortKey<T>[],
  token: string,
): (row: T) => boolean {
  const known = new Set(keys.map((key) => key.column.name.toLowerCase()));
  for (const name of position.keys()) {
    if (!known.has(name)) throw invalidQuery(`The skip token "${token}" is not valid.`);
  }
  const bounds = keys.flatMap((key) => {
    const text = position.get(key.column.name.toLowerCase());
    return text === undefined
      ? []
      : [{ key, value: readTokenValue(key.column.scalar.kind, text, token) }];
  });
  return (row) => {
    for (const { key, value } of bounds) {
      const order = compareScalars(key.column.scalar.of(row), value);
      if (order !== 0) return key.descending ? order < 0 : order > 0;
    }
    // The row is the one the token names, unless the token names none.
    return bounds.length === 0;
  };
}

/** The token of the page after `row`, in SharePoint's form. */
export function pagingTokenAfter<T>(row: T, keys: readonly SortKey<T>[]): string {
  const values = keys.map(
    ({ column }) =>
      `p_${column.name}=${encodeURIComponent(tokenValue(column.scalar.kind, column.scalar.of(row)))}`,
  );
  return ['Paged=TRUE', ...values].join('&');
}
