/*
 * Checks how the idea list is queried and read: the address with its view, the rows and next page
 * taken from a reply, whether the user likes an idea, and the date as shown. Queries are parsed
 * back from the finished address, so the tests compare what is asked for and not how the text is
 * written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseXml } from '../../../sim/util/xml-tree';
import {
  ideasUrl,
  ideasViewXml,
  readRenderListData,
  rowLiked,
  shownRow,
} from '../../../src/pages/idea/ideas-query';
import { setDateLocale } from '../../../src/time/dates';
import { camlQueryOf } from '../../support/sim-parsers';

describe('the ideas query', () => {
  it.each(['LikesCount', 'Created'] as const)(
    'asks the list for ten active ideas in falling order of %s, with their likers',
    (target) => {
      const query = camlQueryOf(ideasUrl('https://s/sites/x', 'g-1', target));
      // Sorting fields and filter fields have the same shape, so one helper builds both; only the
      // sort passes `false`, for falling order.
      const field = (name: string, ascending = true) => ({ name, lookupId: false, ascending });
      expect(query).toEqual({
        list: { id: 'g-1' },
        method: 'renderlistdata',
        alias: 'viewXml',
        view: {
          viewFields: [
            'Author',
            'Body',
            'Created',
            'LikesCount',
            'LikedBy',
            'Id',
            'Title',
            'FileRef',
          ],
          rowLimit: 10,
          where: {
            op: 'Eq',
            field: field('KoriIdeaStatus'),
            value: { type: 'Text', includeTime: false, operand: { kind: 'text', text: 'Active' } },
          },
          orderBy: [field(target, false)],
        },
      });
    },
  );

  it('asks for the body as text', () => {
    const view = parseXml(ideasViewXml('Created'))!;
    const fields = view.children.find((child) => child.name === 'ViewFields')!.children;
    expect(fields.find((f) => f.attributes.Name === 'Body')?.attributes.TextOnly).toBe('TRUE');
  });

  // The position is taken only if it is a query that begins with `?`, contains `Paged=TRUE` and
  // has no fragment; it is returned without the `?`. Anything else counts as the last page and
  // does not fail the rows.
  it.each<[string, unknown, string | undefined]>([
    ['the last page', undefined, undefined],
    [
      'a paging position',
      '?Paged=TRUE&p_LikesCount=5&p_ID=4&PageFirstRow=11',
      'Paged=TRUE&p_LikesCount=5&p_ID=4&PageFirstRow=11',
    ],
    ['another address', 'https://elsewhere.example/?Paged=TRUE&p_ID=4', undefined],
    ['a position that does not page', '?p_ID=4&PageFirstRow=11', undefined],
    ['a fragment', '?Paged=TRUE&p_ID=4#x', undefined],
    ['no text', 11, undefined],
  ])(
    'reads the rows of the JSON text inside the reply, and the next page: %s',
    (_case, href, next) => {
      // The list data is JSON text inside a JSON reply, hence the two `stringify` calls. For the
      // last page `href` is undefined, and `NextHref` is then missing from the text.
      const data = JSON.stringify({ Row: [{ ID: '4', Title: 'a' }], FirstRow: 1, NextHref: href });
      expect(readRenderListData(JSON.stringify({ d: { RenderListData: data } }))).toEqual({
        rows: [{ ID: '4', Title: 'a' }],
        ...(next ? { next } : {}),
      });
    },
  );

  // The position joins the address as parameters of its own, and the view still has to limit the
  // page to ten rows.
  it('asks for a further page with the position in the address', () => {
    const url = ideasUrl('https://s/sites/x', 'g-1', 'Created', 'Paged=TRUE&p_ID=4');
    expect(new URL(url).searchParams.get('p_ID')).toBe('4');
    expect(camlQueryOf(url).view.rowLimit).toBe(10);
  });

  // Each of these throws, so a broken reply cannot pass for a list without ideas.
  it.each([
    ['list data that is no text', { d: { RenderListData: { Row: [] } } }],
    ['list data without rows', { d: { RenderListData: '{"FirstRow":1}' } }],
    ['list data that is no JSON', { d: { RenderListData: '<html>' } }],
    ['a reply without d', { error: {} }],
  ])('fails on %s', (_case, reply) => {
    expect(() => readRenderListData(JSON.stringify(reply))).toThrow();
  });

  // The likers' ids may be texts or numbers, and both must match the number 12. A row without
  // likers has an empty text in place of a list, and an unknown user likes nothing.
  it.each([
    ['among the likers, by id as text', [{ id: '9' }, { id: '12' }], 12, true],
    ['among the likers, by id as number', [{ id: 12 }], 12, true],
    ['not among them', [{ id: '9' }], 12, false],
    ['nobody likes it (empty text)', '', 12, false],
    ['the row has no likers field', undefined, 12, false],
    ['the user is unknown', [{ id: '9' }], undefined, false],
  ] as const)('liked when %s', (_case, likedBy, user, liked) => {
    expect(
      rowLiked(
        { ID: 1, ...(likedBy === undefined ? {} : { LikedBy: [...likedBy] as never }) },
        user,
      ),
    ).toBe(liked);
  });
});

describe('the date of an idea', () => {
  // The date locale is shared by the whole module, so it is set back for the tests that follow.
  afterEach(() => setDateLocale('en-gb', 'en-GB'));

  // When both fields are there, `Created.` wins: its ISO form can be worded in any language. It
  // names no time zone, and 20:40 is shown as 20:40.
  it.each([
    [
      'ru',
      { Created: '11/22/2026 8:40 PM', 'Created.': '2026-11-22T20:40:00' },
      '22 нояб. 2026 г., 20:40',
    ],
    [
      'en-gb',
      { Created: '11/22/2026 8:40 PM', 'Created.': '2026-11-22T20:40:00' },
      '22 Nov 2026, 20:40',
    ],
    // A site that sends only its own text: that text, rather than nothing.
    ['ru', { Created: '11/22/2026 8:40 PM' }, '11/22/2026 8:40 PM'],
  ])('in %s, %j reads as %s', (language, fields, shown) => {
    setDateLocale(language, 'en-GB');
    const row = shownRow({ ID: 1, ...fields }, () => undefined);
    // The formatted date may contain no-break spaces, which would not equal the plain ones
    // expected here.
    expect(row.Created?.replace(/\s/g, ' ')).toBe(shown);
  });
});
