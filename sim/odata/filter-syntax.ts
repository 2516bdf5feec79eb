import { invalidQuery } from '../errors/sp-fault';

export type Comparison = 'eq' | 'ne' | 'gt' | 'ge' | 'lt' | 'le';

/**
 * A literal as written: text in quotes, a number, `datetime'…'` (milliseconds), true or false,
 * null.
 */
export type Literal =
  | { kind: 'null'; value: null }
  | { kind: 'text'; value: string }
  | { kind: 'number'; value: number }
  | { kind: 'datetime'; value: number }
  | { kind: 'boolean'; value: boolean };

export type FilterNode =
  | { op: 'and' | 'or'; left: FilterNode; right: FilterNode }
  | { op: Comparison; field: string; literal: Literal };

type Token =
  | { type: 'open' | 'close' }
  | { type: 'word'; text: string }
  | { type: 'literal'; literal: Literal };

const COMPARISONS: readonly string[] = ['eq', 'ne', 'gt', 'ge', 'lt', 'le'];
const TOKEN =
  /\s*(?:(\()|(\))|datetime'([^']*)'|'((?:[^']|'')*)'|(-?\d+(?:\.\d+)?)(?![\w.])|([A-Za-z_][\w/]*))/y;

/**
 * A date-time literal. Guess: one written without an offset is taken as UTC, which is how the
 * REST service reads the app's `…Z` bounds in any case.
 */
function dateTime(text: string, filter: string): number {
  const iso = /[zZ]|[+-]\d{2}:\d{2}$/.test(text) ? text : `${text}Z`;
  const value = /^\d{4}-\d{2}-\d{2}(T[\d:.]+)?/.test(text) ? Date.parse(iso) : NaN;
  if (Number.isNaN(value)) throw notValid(filter);
  return value;
}

const notValid = (filter: string) => invalidQuery(`The expression "${filter}" is not valid.`);

function tokenize(filter: string): Token[] {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < filter.length && filter.slice(TOKEN.lastIndex).trim() !== '') {
    const m = TOKEN.exec(filter);
    if (!m) throw notValid(filter);
    const [, open, close, datetime, text, number, word] = m;
    if (open) tokens.push({ type: 'open' });
    else if (close) tokens.push({ type: 'close' });
    else if (datetime !== undefined) {
      tokens.push({
        type: 'literal',
        literal: { kind: 'datetime', value: dateTime(datetime, filter) },
      });
    } else if (text !== undefined) {
      tokens.push({ type: 'literal', literal: { kind: 'text', value: text.replace(/''/g, "'") } });
    } else if (number !== undefined) {
      tokens.push({ type: 'literal', literal: { kind: 'number', value: Number(number) } });
    } else if (word === 'null') {
      tokens.push({ type: 'literal', literal: { kind: 'null', value: null } });
    } else if (word === 'true' || word === 'false') {
      tokens.push({ type: 'literal', literal: { kind: 'boolean', value: word === 'true' } });
    } else tokens.push({ type: 'word', text: word! });
  }
  return tokens;
}

/**
 * Parses the `$filter` subset the app writes: comparisons of a field with a literal, joined by
 * `and` (binding tighter) and `or`, with parentheses. Functions, `not`, arithmetic and lookup
 * paths are refused.
 */
export function parseFilter(filter: string): FilterNode {
  const tokens = tokenize(filter);
  let at = 0;
  const peekWord = (): string | undefined => {
    const token = tokens[at];
    return token?.type === 'word' ? token.text : undefined;
  };

  const primary = (): FilterNode => {
    const token = tokens[at++];
    if (token?.type === 'open') {
      const inner = disjunction();
      if (tokens[at++]?.type !== 'close') throw notValid(filter);
      return inner;
    }
    const op = tokens[at++];
    const value = tokens[at++];
    if (
      token?.type !== 'word' ||
      token.text.includes('/') ||
      op?.type !== 'word' ||
      !COMPARISONS.includes(op.text) ||
      value?.type !== 'literal'
    ) {
      throw notValid(filter);
    }
    return { op: op.text as Comparison, field: token.text, literal: value.literal };
  };

  const conjunction = (): FilterNode => {
    let node = primary();
    while (peekWord() === 'and') {
      at++;
      node = { op: 'and', left: node, right: primary() };
    }
    return node;
  };

  const disjunction = (): FilterNode => {
    let node = conjunction();
    while (peekWord() === 'or') {
      at++;
      node = { op: 'or', left: node, right: conjunction() };
    }
    return node;
  };

  const tree = disjunction();
  if (at !== tokens.length) throw notValid(filter);
  return tree;
}
