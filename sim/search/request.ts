import { jsonBody } from '../errors/json-body';
import { invalidQuery } from '../errors/sp-fault';
import { decodeComponent } from '../odata/query-options';

export const PEOPLE_SOURCE = 'b09a7990-05ea-4af9-81ef-edfab16c4e31';
/** "Local SharePoint Results", the source a query without `sourceid` runs on. */
export const DEFAULT_SOURCE = '8413cd39-2156-4e00-b54d-11efd9abdb89';

export interface SearchRequest {
  querytext: string;
  rowLimit: number;
  startRow: number;
  selectProperties: string[];
  sourceId: string;
}

/** SharePoint's default page of results, and the most rows one query may ask for. */
const DEFAULT_ROWS = 10;
const MAX_ROWS = 500;

const unquote = (text: string): string => text.replace(/^'(.*)'$/s, '$1').replace(/''/g, "'");

function count(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw invalidQuery(`The value of ${name} is not valid.`);
  return n;
}

const list = (value: unknown): string[] => {
  const items = Array.isArray(value)
    ? value
    : typeof value === 'string'
      ? value.split(',')
      : ((value as { results?: unknown[] } | undefined)?.results ?? []);
  return items.map((item) => String(item).trim()).filter(Boolean);
};

function searchRequest(raw: Record<string, unknown>): SearchRequest {
  const querytext = raw.querytext;
  // Guess at the wording of SharePoint's refusal of a query without text.
  if (typeof querytext !== 'string' || querytext.trim() === '') {
    throw invalidQuery('The parameter querytext must have a value.');
  }
  return {
    querytext,
    rowLimit: Math.min(count(raw.rowlimit, 'RowLimit', DEFAULT_ROWS), MAX_ROWS),
    startRow: count(raw.startrow, 'StartRow', 0),
    selectProperties: list(raw.selectproperties),
    sourceId:
      typeof raw.sourceid === 'string' && raw.sourceid
        ? raw.sourceid.toLowerCase()
        : DEFAULT_SOURCE,
  };
}

/** `_api/search/query?querytext='…'&rowlimit=…`: string parameters are quoted, as in OData. */
export function queryRequest(search: string): SearchRequest {
  const raw: Record<string, unknown> = {};
  for (const part of search.split('&')) {
    const separator = part.indexOf('=');
    if (separator < 0) continue;
    const value = unquote(decodeComponent(part.slice(separator + 1)));
    raw[decodeComponent(part.slice(0, separator)).toLowerCase()] = value;
  }
  return searchRequest(raw);
}

/**
 * `_api/search/postquery` with `{ request: { Querytext, … } }`: names in any case, lists as
 * arrays or, in verbose, `{ results: [...] }`.
 */
export function postQueryRequest(body: string): SearchRequest {
  const payload = jsonBody(body);
  const request = (payload as { request?: unknown } | null)?.request;
  if (typeof request !== 'object' || request === null) {
    throw invalidQuery('The request body has no request.');
  }
  const raw = Object.fromEntries(
    Object.entries(request).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return searchRequest(raw);
}
