import { LIST_REF, listRefOf, type ListAddress } from '../lists/address';
import { decodeComponent } from '../odata/query-options';
import { jsonBody } from '../errors/json-body';
import { invalidQuery } from '../errors/sp-fault';

export type CamlMethod = 'getitems' | 'renderlistdata';

/** A CAML query's address: the list, the method, and the parameter alias its view comes in. */
export interface CamlAddress extends Pick<ListAddress, 'list'> {
  method: CamlMethod;
  /** `target` of `GetItems(Query=@target)`, `viewXml` of `renderlistdata(@viewXml)`. */
  alias?: string;
}

const CAML_ADDRESS = new RegExp(
  String.raw`^${LIST_REF}\/(getitems|renderlistdata)(?:\((?:query=)?@(\w+)\))?$`,
  'i',
);

/** The address in a REST path (the part after `/_api/`), decoded; undefined for any other path. */
export function parseCamlAddress(restPath: string): CamlAddress | undefined {
  const m = CAML_ADDRESS.exec(restPath);
  if (!m) return undefined;
  const [, id, title, url, method, alias] = m;
  return {
    list: listRefOf(id, title, url),
    method: method!.toLowerCase() as CamlMethod,
    ...(alias === undefined ? {} : { alias }),
  };
}

/** The value of the parameter alias `@name` in a raw query string, decoded. */
function aliasValue(search: string, name: string): string {
  for (const part of search.split('&')) {
    const separator = part.indexOf('=');
    if (separator < 0) continue;
    if (decodeComponent(part.slice(0, separator)).toLowerCase() === `@${name.toLowerCase()}`) {
      return decodeComponent(part.slice(separator + 1));
    }
  }
  throw invalidQuery(`The parameter alias '@${name}' has no value.`);
}

/** What a CAML query asks: its view and, for a page after the first, where the last one ended. */
export interface CamlQueryRequest {
  viewXml: string;
  /** `ListItemCollectionPosition.PagingInfo`, `Paged=TRUE&p_ID=…`. */
  pagingInfo?: string;
}

/** The `ViewXml` and `ListItemCollectionPosition` members of an `SP.CamlQuery` given as JSON. */
function camlQueryOf(json: string, where: string): CamlQueryRequest {
  let query: unknown;
  try {
    query = JSON.parse(json);
  } catch {
    throw invalidQuery(`The ${where} is not valid JSON.`);
  }
  const { __metadata, ViewXml, ListItemCollectionPosition } = (query ?? {}) as {
    __metadata?: { type?: unknown };
    ViewXml?: unknown;
    ListItemCollectionPosition?: { PagingInfo?: unknown } | null;
  };
  if (__metadata?.type !== undefined && __metadata.type !== 'SP.CamlQuery') {
    throw invalidQuery(`The ${where} is not an SP.CamlQuery.`);
  }
  if (typeof ViewXml !== 'string') throw invalidQuery(`The ${where} has no ViewXml.`);
  const pagingInfo = ListItemCollectionPosition?.PagingInfo;
  if (pagingInfo !== undefined && pagingInfo !== null && typeof pagingInfo !== 'string') {
    throw invalidQuery(`The ${where} has a PagingInfo that is not text.`);
  }
  return { viewXml: ViewXml, ...(pagingInfo ? { pagingInfo } : {}) };
}

/** An OData string literal, `'…'` with `''` standing for a quote. */
function stringLiteral(text: string): string {
  const m = /^'((?:[^']|'')*)'$/s.exec(text.trim());
  if (!m) throw invalidQuery(`The expression "${text}" is not a string literal.`);
  return m[1]!.replace(/''/g, "'");
}

/**
 * The query a CAML request runs: `getitems` takes it as an `SP.CamlQuery`, from the parameter
 * alias (`GetItems(Query=@target)`, the JSON in the address) or from the body's `query`;
 * `renderlistdata(@viewXml)` takes the view as a string literal in the address.
 */
export function camlQueryOfRequest(
  address: CamlAddress,
  search: string,
  body: string,
): CamlQueryRequest {
  if (address.method === 'renderlistdata') {
    if (!address.alias) throw invalidQuery('renderlistdata needs the view in a parameter alias.');
    return { viewXml: stringLiteral(aliasValue(search, address.alias)) };
  }
  if (address.alias) return camlQueryOf(aliasValue(search, address.alias), 'query parameter');
  const payload = jsonBody(body);
  const query = (payload as { query?: unknown } | null)?.query;
  if (query === undefined) throw invalidQuery('The request body has no query.');
  return camlQueryOf(JSON.stringify(query), 'query');
}
