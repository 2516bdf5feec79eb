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

/** The parts of a date that `year(…)` and its kin take out. */
export const DATE_PARTS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
export type DatePart = (typeof DATE_PARTS)[number];

/** The text functions that make a condition by themselves. */
export type TextTest = 'substringof' | 'startswith';

/** `field` may be a path through a lookup, `Author/Id`. */
export type FilterNode =
  | { op: 'and' | 'or'; left: FilterNode; right: FilterNode }
  | { op: Comparison; field: string; part?: DatePart; literal: Literal }
  | { op: TextTest; field: string; text: string; negated: boolean };

type Token =
  | { type: 'open' | 'close' | 'comma' }
  | { type: 'word'; text: string }
  | { type: 'literal'; literal: Literal };

const COMPARISONS: readonly string[] = ['eq', 'ne', 'gt', 'ge', 'lt', 'le'];
const TOKEN =
  /\s*(?:(\()|(\))|(,)|datetime'([^']*)'|'((?:[^']|'')*)'|(-?\d+(?:\.\d+)?)(?![\w.])|([A-Za-z_][\w/]*))/y;

/**
 * A date-time literal. Guess: one written without an offset is taken as UTC, which is how the
 * REST service reads the app's `…Z` bounds in any case.
 */
function dateTime(text: string, filter: string): number {
  // Without the added `Z`, `Date.parse` would read `2019-03-05T10:00:00` in the machine's own time
  // zone.
  const iso = /[zZ]|[+-]\d{2}:\d{2}$/.test(text) ? text : `${text}Z`;
  // `Date.parse` alone may accept looser forms such as `March 5, 2019`, hence the check of the ISO
  // beginning.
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
    const [, open, close, comma, datetime, text, number, word] = m;
    if (open) tokens.push({ type: 'open' });
    else if (close) tokens.push({ type: 'close' });
    else if (comma) tokens.push({ type: 'comma' });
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
 * Parses the `$filter` subset SharePoint's REST service takes: comparisons of a field (or a path
 * through a lookup, `Author/Id`) with a literal; `substringof('text', Field)` and
 * `startswith(Field, 'text')`, alone or compared with `true` or `false`; a date part
 * (`year(Created) eq 2026`, `month`, `day`, `hour`, `minute`, `second`) compared with a number;
 * all joined by `and` (binding tighter) and `or`, with parentheses. `not`, arithmetic and other
 * functions are refused, as SharePoint refuses them.
 */
export function parseFilter(filter: string): FilterNode {
  const tokens = tokenize(filter);
  let at = 0;
  const peekWord = (): string | undefined => {
    const token = tokens[at];
    return token?.type === 'word' ? token.text : undefined;
  };
  const expect = (type: 'open' | 'close' | 'comma'): void => {
    if (tokens[at++]?.type !== type) throw notValid(filter);
  };
  const field = (): string => {
    const token = tokens[at++];
    if (token?.type !== 'word' || !/^[^/]+(\/[^/]+)?$/.test(token.text)) throw notValid(filter);
    return token.text;
  };
  const literal = (): Literal => {
    const token = tokens[at++];
    if (token?.type !== 'literal') throw notValid(filter);
    return token.literal;
  };
  const text = (): string => {
    const value = literal();
    if (value.kind !== 'text') throw notValid(filter);
    return value.value;
  };
  const comparison = (): Comparison => {
    const word = peekWord();
    if (word === undefined || !COMPARISONS.includes(word)) throw notValid(filter);
    at++;
    return word as Comparison;
  };

  /** `substringof('…', F)` or `startswith(F, '…')`, with `eq true` and the like after it. */
  const textTest = (op: TextTest): FilterNode => {
    expect('open');
    let name: string;
    let wanted: string;
    if (op === 'substringof') {
      wanted = text();
      expect('comma');
      name = field();
    } else {
      name = field();
      expect('comma');
      wanted = text();
    }
    expect('close');
    let negated = false;
    const word = peekWord();
    if (word === 'eq' || word === 'ne') {
      at++;
      const value = literal();
      if (value.kind !== 'boolean') throw notValid(filter);
      negated = value.value !== (word === 'eq');
    }
    return { op, field: name, text: wanted, negated };
  };

  const datePart = (part: DatePart): FilterNode => {
    expect('open');
    const name = field();
    expect('close');
    const op = comparison();
    return { op, field: name, part, literal: literal() };
  };

  const primary = (): FilterNode => {
    if (tokens[at]?.type === 'open') {
      at++;
      const inner = disjunction();
      expect('close');
      return inner;
    }
    const word = peekWord();
    if (tokens[at + 1]?.type === 'open') {
      at++;
      if (word === 'substringof' || word === 'startswith') return textTest(word);
      const part = DATE_PARTS.find((p) => p === word);
      if (part) return datePart(part);
      throw notValid(filter);
    }
    const name = field();
    const op = comparison();
    return { op, field: name, literal: literal() };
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
