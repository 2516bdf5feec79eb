/*
 * Runs CAML view XML against small lists held in memory, without going through HTTP, and compares
 * the ids of the rows that come back. The helpers form a chain: `cmp` writes one comparison,
 * `where` wraps it in a view, and `ids` runs the view with the settings from `env`. The time, the
 * zone and the current user are fixed there, so results do not depend on the machine. The groups
 * cover filters, order and limits, refusals, the threshold for big lists, and the conversion to
 * site time that dates rest on.
 */
import { describe, expect, it } from 'vitest';
import { runCamlQuery, type CamlQueryEnv } from '../../sim/caml/query';
import { localIso } from '../../sim/util/site-time';
import type { FieldType, ListItem, SpList } from '../../sim/index';
import { SpFault } from '../../sim/errors/sp-fault';

const NAMES: Record<number, string> = { 1: 'Anna Ivanova', 2: 'John Smith', 3: 'Taras Shevchuk' };

// 00:30 on 29 March in Kyiv, still 28 March in UTC; the clocks go forward at 03:00 that night.
const NOW = Date.parse('2026-03-28T22:30:00Z');

/**
 * User 2 is the current one, so `<UserID />` must find the items of John Smith. The threshold is
 * off unless a test passes it in `extra`, which overrides the defaults.
 */
const env = (extra: Partial<CamlQueryEnv> = {}): CamlQueryEnv => ({
  timeZone: 'Europe/Kyiv',
  now: NOW,
  currentUserId: 2,
  userName: (id) => NAMES[id],
  enforceListViewThreshold: false,
  ...extra,
});

/**
 * `Tags` gets no values in the rows; it is there to be refused as a type that does not compare.
 */
const FIELDS: [string, FieldType][] = [
  ['ID', 'Counter'],
  ['Title', 'Text'],
  ['Notes', 'Note'],
  ['Score', 'Number'],
  ['Done', 'Boolean'],
  ['When', 'DateTime'],
  ['Owner', 'User'],
  ['Likers', 'UserMulti'],
  ['Tags', 'TaxonomyFieldTypeMulti'],
];

/**
 * `Title` alone is marked as indexed, and the threshold tests depend on that: giving `Score` an
 * index would turn their refusals into answers.
 */
function fixture(items: ListItem[]): SpList {
  return {
    id: 'f1',
    title: 'Fixture',
    entityTypeName: 'FixtureList',
    library: false,
    fields: FIELDS.map(([internalName, type]) => ({
      internalName,
      title: internalName,
      type,
      ...(internalName === 'Title' ? { indexed: true } : {}),
    })),
    contentTypes: [{ id: '0x01', name: 'Item' }],
    items,
  };
}

/**
 * The note is derived from the title and wrapped in markup, so a search for `Note Zeta` finds the
 * item titled Zeta alone.
 */
const row = (
  ID: number,
  Title: string,
  Score: number | null,
  When: string | null,
  Done: boolean,
  Owner: number | null,
  Likers: number[] = [],
): ListItem => ({ ID, Title, Notes: `<p>Note ${Title}</p>`, Score, When, Done, Owner, Likers });

/**
 * The rows sit on the edges that the tables below test: a score of 0 beside a null one, an empty
 * title, two equal scores, and dates just before and just after midnight in Kyiv. A change to one
 * value can alter many expected lists.
 */
const LIST = fixture([
  row(1, 'Alpha', 3, '2026-03-28T21:30:00Z', true, 1, [2, 3]), // Kyiv: 28 March, 23:30
  row(2, 'beta', 1.5, '2026-03-28T22:15:00Z', false, 2), // 29 March, 00:15
  row(3, 'Gamma', 10, '2026-03-29T20:59:00Z', true, 2, [3]), // 29 March, 23:59, summer time
  row(4, 'delta alpha', 3, '2026-03-29T21:00:00Z', false, 3), // 30 March, 00:00
  row(5, 'Epsilon', null, null, false, null),
  row(6, '', 7, '2026-03-21T22:00:00Z', true, 1, [1]), // 22 March, 00:00: a week before
  row(7, 'Zeta', 0, '2026-03-21T21:59:59Z', false, 3), // 21 March, 23:59:59
]);

/**
 * Returns the ids in the order of the result, so a comparison checks the order as well as the
 * selection.
 */
const ids = (viewXml: string, list = LIST, extra: Partial<CamlQueryEnv> = {}): unknown[] =>
  runCamlQuery(list, viewXml, env(extra)).rows.map((item) => item.ID);

const where = (condition: string) => `<View><Query><Where>${condition}</Where></Query></View>`;
/**
 * `value` goes in unescaped, so that elements such as `<Today />` can be passed. `attributes`
 * follows the closing quote directly and must therefore begin with a blank.
 */
const cmp = (op: string, field: string, value: string, type = 'Text', attributes = '') =>
  `<${op}><FieldRef Name='${field}'${attributes} /><Value Type='${type}'>${value}</Value></${op}>`;

// An empty value matches no comparison, not even `Neq`: item 5, without a score, is missing from
// `Neq` 3 and from `Lt` 1.5, while item 7 with score 0 is found by the latter. For several people
// `Eq` asks whether the id is among them. `Neq` 3 on `Likers` leaves just item 6, since items 1
// and 3 include the person and the rest have nobody.
describe('CAML Where', () => {
  // Without `IncludeTimeValue` dates compare by their day on the site clock: `Today` is 29 March
  // and matches both 00:15 and 23:59. Going back seven days reaches 22 March, so item 6 at its
  // midnight is in and item 7, one second earlier, is out. With `IncludeTimeValue` the moment
  // counts: `Lt` 00:15 leaves out item 2, which lies exactly there. Item 4 at 21:00 UTC belongs to
  // 30 March, because summer time has begun by then.
  it.each([
    ['Eq number', cmp('Eq', 'Score', '3', 'Number'), [1, 4]],
    ['Neq number leaves out empty values', cmp('Neq', 'Score', '3', 'Number'), [2, 3, 6, 7]],
    ['Gt number', cmp('Gt', 'Score', '3', 'Number'), [3, 6]],
    ['Geq number', cmp('Geq', 'Score', '7', 'Number'), [3, 6]],
    ['Lt fraction', cmp('Lt', 'Score', '1.5', 'Number'), [7]],
    ['Leq fraction', cmp('Leq', 'Score', '1.5', 'Number'), [2, 7]],
    ['Geq counter', cmp('Geq', 'ID', '6', 'Counter'), [6, 7]],
    ['Eq text whatever the case', cmp('Eq', 'Title', 'ALPHA'), [1]],
    ['Contains text', cmp('Contains', 'Title', 'alpha'), [1, 4]],
    ['BeginsWith text', cmp('BeginsWith', 'Title', 'Al'), [1]],
    ['Contains in a note', cmp('Contains', 'Notes', 'Note Zeta'), [7]],
    ['Eq boolean as 1', cmp('Eq', 'Done', '1', 'Boolean'), [1, 3, 6]],
    ['Eq boolean as FALSE', cmp('Eq', 'Done', 'FALSE', 'Boolean'), [2, 4, 5, 7]],
    ['IsNull number', `<IsNull><FieldRef Name='Score' /></IsNull>`, [5]],
    ['IsNull empty text', `<IsNull><FieldRef Name='Title' /></IsNull>`, [6]],
    ['IsNull empty people', `<IsNull><FieldRef Name='Likers' /></IsNull>`, [2, 4, 5, 7]],
    ['IsNotNull date', `<IsNotNull><FieldRef Name='When' /></IsNotNull>`, [1, 2, 3, 4, 6, 7]],
    ['Today is the site zone date', cmp('Eq', 'When', '<Today />', 'DateTime'), [2, 3]],
    ['Today -1', cmp('Eq', 'When', '<Today OffsetDays="-1" />', 'DateTime'), [1]],
    [
      'Today +1 after the clock change',
      cmp('Eq', 'When', '<Today OffsetDays="1" />', 'DateTime'),
      [4],
    ],
    [
      'the last seven days and today',
      `<And>${cmp('Geq', 'When', '<Today OffsetDays="-7" />', 'DateTime')}${cmp('Leq', 'When', '<Today />', 'DateTime')}</And>`,
      [1, 2, 3, 6],
    ],
    [
      'a date with Z, by its site date',
      cmp('Eq', 'When', '2026-03-29T01:00:00Z', 'DateTime'),
      [2, 3],
    ],
    ['a date without offset', cmp('Eq', 'When', '2026-03-30', 'DateTime'), [4]],
    [
      'IncludeTimeValue, site clock',
      `<Lt><FieldRef Name='When' /><Value Type='DateTime' IncludeTimeValue='TRUE'>2026-03-29T00:15:00</Value></Lt>`,
      [1, 6, 7],
    ],
    [
      'IncludeTimeValue with Today is its midnight',
      `<Geq><FieldRef Name='When' /><Value Type='DateTime' IncludeTimeValue='TRUE'><Today /></Value></Geq>`,
      [2, 3, 4],
    ],
    ['person by LookupId', cmp('Eq', 'Owner', '2', 'Integer', " LookupId='TRUE'"), [2, 3]],
    ['person by name', cmp('Eq', 'Owner', 'john smith', 'User'), [2, 3]],
    ['person as the current user', cmp('Eq', 'Owner', '<UserID />', 'Integer'), [2, 3]],
    ['people include an id', cmp('Eq', 'Likers', '3', 'Integer', " LookupId='TRUE'"), [1, 3]],
    ['people lack an id', cmp('Neq', 'Likers', '3', 'Integer', " LookupId='TRUE'"), [6]],
    [
      'nested And and Or',
      `<Or><And>${cmp('Geq', 'Score', '3', 'Number')}${cmp('Eq', 'Done', '1', 'Boolean')}</And>${cmp('BeginsWith', 'Title', 'Z')}</Or>`,
      [1, 3, 6, 7],
    ],
  ])('%s', (_, condition, expected) => {
    // No condition here sets an order, so the expected ids ascend.
    expect(ids(where(condition))).toEqual(expected);
  });

  it('takes the view as the app writes it: blanks around "=", tabs between elements', () => {
    const view = `<View>\t<Query><Where>\n\t<Eq><FieldRef Name = "Title" /><Value Type = "Text">Gamma</Value></Eq></Where></Query></View>`;
    expect(ids(view)).toEqual([3]);
  });
});

describe('CAML OrderBy and RowLimit', () => {
  const view = (inner: string) => `<View>${inner}</View>`;
  // In the case with several keys the done items come first, by score: 1 (3), 6 (7), 3 (10). The
  // others follow: 5 without a score, then 7 (0), 2 (1.5) and 4 (3). Empty values thus sort before
  // all others when ascending. In the last case the scores of 10 and 7 head the filtered list,
  // giving 3 and 6; cutting to two rows before sorting would give items 1 and 2.
  it.each([
    ['no order: by id', view('<Query></Query>'), [1, 2, 3, 4, 5, 6, 7]],
    [
      'several keys, descending first',
      view(
        `<Query><OrderBy><FieldRef Name='Done' Ascending='False' /><FieldRef Name='Score' /></OrderBy></Query>`,
      ),
      [1, 6, 3, 5, 7, 2, 4],
    ],
    [
      'dates, empty first',
      view(`<Query><OrderBy><FieldRef Name='When' /></OrderBy></Query>`),
      [5, 7, 6, 1, 2, 3, 4],
    ],
    [
      'people by name, ties by id',
      view(`<Query><OrderBy><FieldRef Name='Owner' Ascending='TRUE' /></OrderBy></Query>`),
      [5, 1, 6, 2, 3, 4, 7],
    ],
    [
      'row limit after filter and order',
      view(
        `<RowLimit>2</RowLimit><Query><Where>${cmp('Geq', 'Score', '1', 'Number')}</Where><OrderBy><FieldRef Name='Score' Ascending='FALSE' /></OrderBy></Query>`,
      ),
      [3, 6],
    ],
  ])('%s', (_, viewXml, expected) => {
    expect(ids(viewXml)).toEqual(expected);
  });

  it('caps the row limit by $top and says whether more rows match', () => {
    // The smaller of the two limits wins: the view allows 5 rows, the argument 3.
    const result = runCamlQuery(LIST, view('<RowLimit>5</RowLimit>'), env(), 3);
    expect(result.rows.map((item) => item.ID)).toEqual([1, 2, 3]);
    expect(result.more).toBe(true);
    // The limit equals the number of rows here, so nothing is left over. Judging by a full page
    // alone would report more.
    expect(runCamlQuery(LIST, view('<RowLimit>7</RowLimit>'), env()).more).toBe(false);
  });
});

describe('CAML refusals', () => {
  // Each view has one fault, and the pattern names the complaint it must raise, so a case cannot
  // pass because of some other error.
  it.each([
    ['not XML', '<View><Query>', /not well-formed/],
    ['not a View', '<Query />', /not a <View>/],
    [
      'an unknown element',
      where(`<In><FieldRef Name='ID' /><Values /></In>`),
      /<In> is not supported/,
    ],
    [
      'GroupBy',
      `<View><Query><GroupBy><FieldRef Name='Title' /></GroupBy></Query></View>`,
      /<GroupBy>/,
    ],
    ['And with one operand', where(`<And>${cmp('Eq', 'Title', 'a')}</And>`), /exactly two/],
    [
      'a missing Value',
      where(`<Eq><FieldRef Name='Title' /></Eq>`),
      /needs a <FieldRef> and a <Value>/,
    ],
    ['an unknown field', where(cmp('Eq', 'Nope', 'a')), /field types are not installed/],
    ['a number that is none', where(cmp('Eq', 'Score', 'three', 'Number')), /not a number/],
    ['a date that is none', where(cmp('Eq', 'When', 'soon', 'DateTime')), /not a date/],
    ['Contains on a number', where(cmp('Contains', 'Score', '3', 'Number')), /text fields only/],
    [
      'Gt on several people',
      where(cmp('Gt', 'Likers', '1', 'Integer', " LookupId='TRUE'")),
      /several values/,
    ],
    [
      'a type that does not compare',
      where(cmp('Eq', 'Tags', 'x')),
      /TaxonomyFieldTypeMulti cannot be compared/,
    ],
    ['a RowLimit of 0', '<View><RowLimit>0</RowLimit></View>', /RowLimit/],
  ])('%s is an error, never a full list', (_, viewXml, message) => {
    // Kept as a function because `toThrow` has to make the call itself; the query runs once for
    // the error's class and once for its message.
    const run = () => runCamlQuery(LIST, viewXml, env());
    expect(run).toThrow(SpFault);
    expect(run).toThrow(message);
  });
});

describe('list view threshold', () => {
  // One item more than the threshold allows. Scores count from 0 and ids from 1, so score 3
  // belongs to item 4.
  const big = fixture(
    Array.from({ length: 5001 }, (_, i) => row(i + 1, `Item ${i + 1}`, i, null, false, null)),
  );
  const throttled = /exceeds the list view threshold/;

  // What counts is whether the field is indexed, not how many rows match: the filter on `Score`
  // finds a single item and is still refused. The id passes although the fixture does not mark it
  // as indexed.
  it.each([
    ['an unindexed filter', where(cmp('Eq', 'Score', '3', 'Number')), true],
    [
      'an unindexed order',
      `<View><Query><OrderBy><FieldRef Name='Score' /></OrderBy></Query></View>`,
      true,
    ],
    ['an indexed filter', where(cmp('Eq', 'Title', 'Item 4')), false],
    ['the id', where(cmp('Eq', 'ID', '4', 'Counter')), false],
  ])('refuses %s over 5,000 items when switched on: %s', (_, viewXml, refused) => {
    const run = () => runCamlQuery(big, viewXml, env({ enforceListViewThreshold: true }));
    if (refused) expect(run).toThrow(throttled);
    else expect(run).not.toThrow();
    // Off, the same query runs.
    expect(() => runCamlQuery(big, viewXml, env())).not.toThrow();
  });

  it('lets a list of 5,000 items through', () => {
    // Exactly 5,000 items is still within the limit, so the unindexed filter runs and finds item
    // 4.
    const at = fixture(big.items.slice(0, 5000));
    const viewXml = where(cmp('Eq', 'Score', '3', 'Number'));
    expect(ids(viewXml, at, { enforceListViewThreshold: true })).toEqual([4]);
  });
});

describe('site clock', () => {
  // 01:00 UTC on 29 March is the moment the clocks go forward, so it reads 04:00 and not 03:00. In
  // October two instants an hour apart both read 03:30, so a site time cannot always be turned
  // back into one instant. New York shows an offset that leads to the day before.
  it.each([
    ['2026-03-28T22:30:00Z', 'Europe/Kyiv', '2026-03-29T00:30:00'],
    ['2026-03-29T01:00:00Z', 'Europe/Kyiv', '2026-03-29T04:00:00'],
    ['2026-10-25T00:30:00Z', 'Europe/Kyiv', '2026-10-25T03:30:00'],
    ['2026-10-25T01:30:00Z', 'Europe/Kyiv', '2026-10-25T03:30:00'],
    ['2026-06-01T03:00:00Z', 'America/New_York', '2026-05-31T23:00:00'],
  ])('%s in %s reads %s', (instant, timeZone, expected) => {
    expect(localIso(Date.parse(instant), timeZone)).toBe(expected);
  });
});
