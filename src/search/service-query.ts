import { kqlAnyOf } from './kql';

/** The people result source of SharePoint's search service. */
export const PEOPLE_SOURCE = 'b09a7990-05ea-4af9-81ef-edfab16c4e31';

export const PEOPLE_PROPERTIES = [
  'PreferredName',
  'JobTitle',
  'Department',
  'WorkEmail',
  'WorkPhone',
  'MobilePhone',
  'AccountName',
];
export const CONTENT_PROPERTIES = ['Title', 'ListItemID', 'Path', 'Write', 'ContentType'];

export interface ServiceQuery {
  /** Any of these texts is searched. */
  texts: readonly string[];
  /** KQL that narrows the results, built by the app (never from what the user typed). */
  restriction?: string;
  sourceId?: string;
  properties: readonly string[];
  rowLimit: number;
}

export const SEARCH_URL = '/_api/search/postquery';

/**
 * The body of a `postquery` request. What the user typed travels only as KQL phrases, and in
 * the body, so that it never shows in an address (nor in a log line that names one).
 */
export function serviceQueryBody(query: ServiceQuery): string | undefined {
  const restriction = query.restriction === undefined ? '' : ` ${query.restriction}`;
  const any = kqlAnyOf(query.texts, restriction.length);
  if (any === undefined) return undefined;
  return JSON.stringify({
    request: {
      __metadata: { type: 'Microsoft.Office.Server.Search.REST.SearchRequest' },
      Querytext: `${any}${restriction}`,
      ...(query.sourceId === undefined ? {} : { SourceId: query.sourceId }),
      SelectProperties: { results: query.properties },
      RowLimit: query.rowLimit,
      TrimDuplicates: false,
    },
  });
}

/** One result row: its cells' values by property name. */
export type SearchRow = Record<string, string>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const listOf = (value: unknown): unknown[] =>
  Array.isArray(value)
    ? value
    : isRecord(value) && Array.isArray(value.results)
      ? value.results
      : [];

/** The rows of a `postquery` reply and the number of results the site holds. */
export function serviceRows(body: string): { rows: SearchRow[]; total: number } {
  const reply: unknown = JSON.parse(body);
  const d = isRecord(reply) ? reply.d : undefined;
  const result = isRecord(d) ? d.postquery : undefined;
  const primary = isRecord(result) ? result.PrimaryQueryResult : undefined;
  const relevant = isRecord(primary) ? primary.RelevantResults : undefined;
  if (!isRecord(relevant)) throw new Error('The search reply holds no relevant results');
  const table = isRecord(relevant.Table) ? relevant.Table : {};
  const rows = listOf(table.Rows).map((row) => {
    const cells = listOf(isRecord(row) ? row.Cells : undefined);
    const values: SearchRow = {};
    for (const cell of cells) {
      if (isRecord(cell) && typeof cell.Key === 'string' && typeof cell.Value === 'string') {
        values[cell.Key] = cell.Value;
      }
    }
    return values;
  });
  const total = typeof relevant.TotalRows === 'number' ? relevant.TotalRows : rows.length;
  return { rows, total: Math.max(total, rows.length) };
}
