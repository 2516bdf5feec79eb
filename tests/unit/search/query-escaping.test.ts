// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { camlSearchView } from '../../../src/search/caml';
import { kqlAnyOf, kqlPhrase } from '../../../src/search/kql';
import { MAX_QUERY_LENGTH, phoneDigits, searchText } from '../../../src/search/query-text';
import { serviceQueryBody } from '../../../src/search/service-query';

describe('what the user typed, as a query value', () => {
  // Quotes, brackets and inner stars are dropped or blanked so that typed text cannot end the
  // phrase, and one star is added for prefix search. Input with nothing left gives undefined, not
  // an empty phrase.
  it.each([
    ['olena', '"olena*"'],
    ['say "hi" now', '"say hi now*"'],
    ['Title:x* OR (a)', '"Title:x OR (a)*"'],
    ['“curly” „low“', '"curly low*"'],
    ['"', undefined],
    ['**', undefined],
  ])('makes %j the KQL phrase %s', (typed, phrase) => {
    expect(kqlPhrase(typed)).toBe(phrase);
  });

  it('joins spellings as one group, leaving out those beyond the length the service takes', () => {
    expect(kqlAnyOf(['olena', 'олена'])).toBe('("olena*" OR "олена*")');
    // Forty spellings of 201 or 202 characters come to more than 8,000, so they cannot all fit in
    // 4,096.
    const many = Array.from({ length: 40 }, (_, i) => `${'x'.repeat(200)}${i}`);
    expect(kqlAnyOf(many)!.length).toBeLessThanOrEqual(4096);
  });

  it('sends the phrases and the app’s own restriction as the query text', () => {
    const body = JSON.parse(
      serviceQueryBody({
        texts: ['a" OR b'],
        restriction: 'ListId:1',
        properties: ['Title'],
        rowLimit: 5,
      })!,
    ) as { request: { Querytext: string } };
    // The typed quote is gone, so OR stays a word inside the phrase, and the restriction stands
    // outside the group where it applies to the whole of it.
    expect(body.request.Querytext).toBe('("a OR b*") ListId:1');
  });

  it('escapes CAML values, never letting them reach the structure', () => {
    const view = camlSearchView(
      [{ field: 'Title', values: [`</Value></Contains><Or><IsNotNull/> & 'q'`] }],
      ['Id'],
      10,
    );
    expect(view).toContain(
      "<Value Type='Text'>&lt;/Value&gt;&lt;/Contains&gt;&lt;Or&gt;&lt;IsNotNull/&gt; &amp; &apos;q&apos;</Value>",
    );
    // Parsing proves more than the text match: the view is well formed and the typed tag has not
    // become an element.
    const dom = new DOMParser().parseFromString(view, 'application/xml');
    expect(dom.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(dom.getElementsByTagName('IsNotNull')).toHaveLength(0);
  });

  it('caps the text and keeps control characters out', () => {
    // The control character, line break and tab become blanks, runs of blanks shrink to one and
    // the ends are trimmed.
    expect(searchText(`  a\u0000b\n\tc  `)).toBe('a b c');
    expect([...searchText('щ'.repeat(400))]).toHaveLength(MAX_QUERY_LENGTH);
  });

  // Separators and the plus sign are dropped before counting. Five digits are enough and two are
  // not, and a letter anywhere rules the text out as a phone number.
  it.each([
    ['+380 44 235-17-90', '380442351790'],
    ['235 17', '23517'],
    ['12', undefined],
    ['olena 235', undefined],
  ])('reads %j as the phone digits %s', (typed, digits) => {
    expect(phoneDigits(typed)).toBe(digits);
  });
});
