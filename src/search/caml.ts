import { xmlEscape } from '../utils/xml';

export type TextTest = 'Contains' | 'BeginsWith';

/** One test of a text field; the value is XML-escaped text, never part of the query's structure. */
function textCondition(test: TextTest, field: string, value: string): string {
  return `<${test}><FieldRef Name='${field}'/><Value Type='Text'>${xmlEscape(value)}</Value></${test}>`;
}

/** CAML joins two conditions at a time: a chain of `<Or>` holds any number of them. */
function anyOf(conditions: readonly string[]): string {
  const [first, ...rest] = conditions;
  if (first === undefined) throw new Error('A query needs a condition');
  return rest.length === 0 ? first : `<Or>${first}${anyOf(rest)}</Or>`;
}

/** The tests of one field: each of its values. */
export interface FieldTests {
  field: string;
  values: readonly string[];
}

/**
 * A view of the items in which any field holds any of its values, at most `rowLimit` of them,
 * with the `fields` asked for.
 */
export function camlSearchView(
  tests: readonly FieldTests[],
  fields: readonly string[],
  rowLimit: number,
  test: TextTest = 'Contains',
): string {
  const conditions = tests.flatMap(({ field, values }) =>
    [...new Set(values)].filter(Boolean).map((value) => textCondition(test, field, value)),
  );
  const viewFields = fields.map((name) => `<FieldRef Name='${name}'/>`).join('');
  return (
    `<View><Query><Where>${anyOf(conditions)}</Where></Query>` +
    `<ViewFields>${viewFields}</ViewFields><RowLimit>${rowLimit}</RowLimit></View>`
  );
}
