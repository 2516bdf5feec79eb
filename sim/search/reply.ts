import { SpFault } from '../errors/sp-fault';
import { newGuid } from '../util/ids';
import { contentDocuments, peopleDocuments, type SearchHit, type SearchScope } from './documents';
import { parseKql } from './kql';
import { DEFAULT_SOURCE, PEOPLE_SOURCE, type SearchRequest } from './request';

const REST = 'Microsoft.Office.Server.Search.REST';

/** The properties a row carries when the query selects none, as each source's default has them. */
const DEFAULT_PROPERTIES: Record<string, string[]> = {
  [PEOPLE_SOURCE]: [
    'AccountName',
    'PreferredName',
    'JobTitle',
    'Department',
    'WorkEmail',
    'WorkPhone',
    'PictureURL',
    'SipAddress',
    'UserProfile_GUID',
    'Path',
    'contentclass',
  ],
  [DEFAULT_SOURCE]: [
    'Title',
    'Author',
    'Path',
    'Write',
    'Created',
    'ContentType',
    'ListId',
    'ListItemID',
    'SiteName',
    'SPWebUrl',
    'IsDocument',
    'OriginalPath',
    'contentclass',
  ],
};

// Guess at the wording: SharePoint names the source it could not find.
const unknownSource = (id: string): SpFault =>
  new SpFault(
    400,
    '-1, Microsoft.Office.Server.Search.REST.SearchServiceException',
    `Result source ${id} was not found.`,
  );

const keyValue = (Key: string, Value: string | null, ValueType: string) => ({
  __metadata: { type: 'SP.KeyValue' },
  Key,
  Value,
  ValueType,
});

/**
 * A row's cells: `Rank` and `DocId` first, then the selected properties in the order asked.
 * Guess: a property the source does not have comes as a cell with no value.
 */
function row(hit: SearchHit, rank: number, names: string[]) {
  const cells = [
    keyValue('Rank', rank.toFixed(13), 'Edm.Double'),
    keyValue('DocId', hit.cells.DocId!.value, 'Edm.Int64'),
  ];
  for (const name of names) {
    if (name === 'Rank' || name === 'DocId') continue;
    const found = Object.entries(hit.cells).find(
      ([key]) => key.toLowerCase() === name.toLowerCase(),
    );
    cells.push(
      found ? keyValue(found[0], found[1].value, found[1].type) : keyValue(name, null, 'Null'),
    );
  }
  return { __metadata: { type: 'SP.SimpleDataRow' }, Cells: { results: cells } };
}

/**
 * Hits in SharePoint's order of relevance, which the simulator stands in for: people by name,
 * other documents newest first.
 */
function ranked(source: string, hits: SearchHit[]): SearchHit[] {
  const key = source === PEOPLE_SOURCE ? 'PreferredName' : 'Write';
  const sorted = [...hits].sort((a, b) =>
    String(a.cells[key]?.value ?? '').localeCompare(String(b.cells[key]?.value ?? '')),
  );
  return source === PEOPLE_SOURCE ? sorted : sorted.reverse();
}

/** The `SearchResult` of a query, in verbose OData. */
export function searchResult(scope: SearchScope, request: SearchRequest, started: number) {
  const { sourceId } = request;
  const defaults = DEFAULT_PROPERTIES[sourceId];
  if (!defaults) throw unknownSource(sourceId);
  const documents = sourceId === PEOPLE_SOURCE ? peopleDocuments(scope) : contentDocuments(scope);
  const test = parseKql(request.querytext);
  const matching = ranked(sourceId, documents.filter(test));
  const page = matching.slice(request.startRow, request.startRow + request.rowLimit);
  const names = request.selectProperties.length > 0 ? request.selectProperties : defaults;
  const rows = page.map((hit, i) =>
    row(hit, 100 - (request.startRow + i) / (matching.length + 1), names),
  );
  return {
    __metadata: { type: `${REST}.SearchResult` },
    ElapsedTime: Date.now() - started,
    PrimaryQueryResult: {
      __metadata: { type: `${REST}.QueryResult` },
      CustomResults: { results: [] },
      QueryId: newGuid(),
      QueryRuleId: '00000000-0000-0000-0000-000000000000',
      RefinementResults: null,
      RelevantResults: {
        __metadata: { type: `${REST}.RelevantResults` },
        GroupTemplateId: null,
        ItemTemplateId: null,
        Properties: { results: [keyValue('SourceId', sourceId, 'Edm.Guid')] },
        ResultTitle: null,
        ResultTitleUrl: null,
        RowCount: rows.length,
        Table: { __metadata: { type: 'SP.SimpleDataTable' }, Rows: { results: rows } },
        TotalRows: matching.length,
        TotalRowsIncludingDuplicates: matching.length,
      },
      SpecialTermResults: null,
    },
    Properties: { results: [keyValue('SerializedQuery', '<Query />', 'Edm.String')] },
    SecondaryQueryResults: { results: [] },
    SpellingSuggestion: '',
    TriggeredRules: { results: [] },
  };
}
