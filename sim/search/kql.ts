import { SpFault } from '../errors/sp-fault';

/** What a query is matched against: free text, and the managed properties by name. */
export interface SearchDocument {
  text: string;
  properties: Record<string, string>;
}

type Test = (doc: SearchDocument) => boolean;

/** SharePoint's refusal of a query its parser cannot read (a real message of the service). */
const malformed = (): SpFault =>
  new SpFault(
    400,
    '-1, Microsoft.Office.Server.Search.REST.SearchServiceException',
    'Your query is malformed. Please rephrase your query.',
  );

const words = (text: string): string[] =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}@.]+/u)
    .filter(Boolean);

/** A term or phrase in text: whole words, a trailing `*` making the last one a prefix. */
function matches(text: string, term: string): boolean {
  const prefix = term.endsWith('*');
  const wanted = words(term.replace(/\*$/, ''));
  if (wanted.length === 0) return prefix;
  const have = words(text);
  return have.some((_, start) =>
    wanted.every((word, i) => {
      const actual = have[start + i];
      if (actual === undefined) return false;
      return prefix && i === wanted.length - 1 ? actual.startsWith(word) : actual === word;
    }),
  );
}

function restriction(token: string): Test | undefined {
  const m = /^([A-Za-z][\w]*)(:|=)(.*)$/s.exec(token);
  if (!m) return undefined;
  const [, name, operator, raw] = m;
  const value = raw!.replace(/^"(.*)"$/s, '$1');
  return (doc) => {
    const entry = Object.entries(doc.properties).find(
      ([key]) => key.toLowerCase() === name!.toLowerCase(),
    );
    if (!entry) return false;
    return operator === '='
      ? entry[1].toLowerCase() === value.toLowerCase()
      : matches(entry[1], value);
  };
}

function tokens(query: string): string[] {
  const found: string[] = query.match(/-?[A-Za-z]\w*[:=]"[^"]*"|-?"[^"]*"|[()]|[^\s"()]+|"/g) ?? [];
  if (found.includes('"')) throw malformed();
  return found;
}

/** Reads terms from the front of `queue`, a `)` or the end closing them. */
type Queue = string[] & { depth: number };

function expression(queue: Queue): Test {
  const groups: Test[][] = [[]];
  let negate = false;
  for (;;) {
    const token = queue.shift();
    if (token === undefined || token === ')') {
      if (token === ')' && queue.depth === 0) throw malformed();
      if (token === undefined && queue.depth > 0) throw malformed();
      break;
    }
    if (token === 'AND') continue;
    if (token === 'OR') {
      groups.push([]);
      continue;
    }
    if (token === 'NOT') {
      negate = true;
      continue;
    }
    const excluded = negate || (token.startsWith('-') && token.length > 1);
    let base: Test;
    if (token === '(') {
      queue.depth += 1;
      base = expression(queue);
      queue.depth -= 1;
    } else {
      const term = token.startsWith('-') ? token.slice(1) : token;
      base =
        restriction(term) ??
        ((doc) => term === '*' || matches(doc.text, term.replace(/^"(.*)"$/s, '$1')));
    }
    groups[groups.length - 1]!.push(excluded ? (doc) => !base(doc) : base);
    negate = false;
  }
  if (groups.some((group) => group.length === 0)) throw malformed();
  return (doc) => groups.some((group) => group.every((test) => test(doc)));
}

/**
 * A KQL query as a test of documents. Read: free-text terms and `"phrases"` (all of them must
 * match, as SharePoint joins terms with AND), `*` at a term's end, `Property:value` (the value's
 * words in the property) and `Property=value` (the whole value), `AND`, `OR` between terms,
 * `NOT` or `-` before one, parentheses around terms, and `*` alone for everything. Inside a
 * phrase every character is text.
 */
export function parseKql(query: string): Test {
  const queue = Object.assign(tokens(query.trim()), { depth: 0 });
  return expression(queue);
}
