/*
 * Follows birthday greetings from the id they are filed under, through the request and the record
 * that is posted, to the merge of loaded greetings with those just added on the device. The
 * functions take and return plain values, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  greetedUserId,
  greetingRecord,
  greetingsUrl,
  withDeviceAdded,
  type Greeting,
} from '../../../src/pages/birthdays/greeting-card/greetings';

const greeting = (Id: number): Greeting => ({
  Id,
  KoriBirthdayGreetingsText: `g${Id}`,
  KoriBirthdayPersonId: 7,
  Modified: '2026-03-05T10:00:00Z',
});

describe('greetings', () => {
  it.each([
    [12, 12],
    [null, undefined],
    [undefined, undefined],
  ])('files greetings for a site user %j under %j', (user1Id, filed) => {
    expect(greetedUserId(user1Id)).toBe(filed);
  });

  // Parsing the URL decodes the query, so the expectations hold however the parameters are
  // escaped.
  it('asks for every greeting of one site user', () => {
    const url = new URL(greetingsUrl('https://x.test/sites/a', 'g-1', 12));
    expect(url.pathname).toBe("/sites/a/_api/web/lists('g-1')/items");
    expect(url.searchParams.get('$filter')).toBe('KoriBirthdayPersonId eq 12');
    expect(url.searchParams.get('$top')).toBe('5000');
    expect(url.searchParams.get('$expand')).toBe('Author/Id');
  });

  // Comparing the JSON text also fixes the order of the members, which toEqual would ignore.
  it('writes the greeting record with its members in order', () => {
    expect(JSON.stringify(greetingRecord('Happy "birthday"', 12, 9))).toBe(
      '{"__metadata":{"type":"SP.Data.KoriBirthdayGreetingsListListItem"},"KoriBirthdayGreetingsText":"Happy \\"birthday\\"","KoriBirthdayPersonId":12,"KoriBirthdayPersonStringId":"12","AuthorId":9}',
    );
  });

  // Greetings are matched by Id: 3 is added behind 1 and 2, but not a second time when the reply
  // already has it.
  it.each<[string, number[], number[], number[]]>([
    ['keeps a greeting added on the device that the reply lacks', [1, 2], [3], [1, 2, 3]],
    ['takes a greeting the reply holds from the reply', [1, 2, 3], [3], [1, 2, 3]],
    ['keeps the reply when nothing was added', [2, 1], [], [2, 1]],
  ])('%s', (_, loaded, added, expected) => {
    expect(withDeviceAdded(loaded.map(greeting), added.map(greeting)).map((g) => g.Id)).toEqual(
      expected,
    );
  });
});
