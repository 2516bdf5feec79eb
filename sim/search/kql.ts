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
  const found: string[] = query.match(/-?[A-Za-z]\w*[:=]"[^"]*"|-?"[^"]*"|[^\s"]+|"/g) ?? [];
  if (found.includes('"') || found.some((token) => /[()]/.test(token))) throw malformed();
  return found;
}

/**
 * A KQL query as a test of documents. Read: free-text terms and `"phrases"` (all of them must
 * match, as SharePoint joins terms with AND), `*` at a term's end, `Property:value` (the value's
 * words in the property) and `Property=value` (the whole value), `AND`, `OR` between terms,
 * `NOT` or `-` before one, and `*` alone for everything. Parentheses are not read: a query with
 * them is refused as malformed rather than answered wrongly.
 */
export function parseKql(query: string): Test {
  const groups: Test[][] = [[]];
  let negate = false;
  for (const token of tokens(query.trim())) {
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
    const term = token.startsWith('-') ? token.slice(1) : token;
    const base: Test =
      restriction(term) ??
      ((doc) => term === '*' || matches(doc.text, term.replace(/^"(.*)"$/s, '$1')));
    groups[groups.length - 1]!.push(excluded ? (doc) => !base(doc) : base);
    negate = false;
  }
  if (groups.some((group) => group.length === 0)) throw malformed();
  return (doc) => groups.some((group) => group.every((test) => test(doc)));
}
