/*
 * Feeds script text with an embedded settings object to `readConfig` and passes what it returns to
 * `pollListOf`, which must yield a list's GUID and, if readable, its name. Broken text or an
 * unusable GUID must throw.
 */
import { describe, expect, it } from 'vitest';
import { pollListOf, readConfig } from '../../../src/pages/survey/config';

/**
 * Encoded twice, because the setting is a string that itself holds JSON.
 */
const member = (value: unknown) => JSON.stringify(JSON.stringify(value));
const POLL = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const OTHER = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';
/**
 * The braces and the escaped quote inside "Other" would mislead a search that counts braces
 * without regard to strings.
 */
const script = (tail: string, id = member({ 1: POLL })) =>
  `var Kori = Kori || {};\nKori.Config.Obj = {"Other": "a } \\" {", "PollListId": ${id}, "PollListName": ${member({ 1: 'KoriPoll' })}}${tail}`;

describe('readConfig', () => {
  it.each([
    ['nothing', ''],
    ['white space', '\n  \n'],
    ['a semicolon', ';\n'],
    ['further statements', ';\nKori.Config.Ready = true; if (a) { b(); }'],
  ])('reads the object followed by %s', (_, tail) => {
    expect(pollListOf(readConfig(script(tail)))).toEqual({
      guid: POLL,
      listName: 'KoriPoll',
    });
  });

  it.each([
    ['no marker', 'var Kori = {};'],
    ['a marker without one space before the sign', 'Kori.Config.Obj= {"PollListId": "{}"}'],
    ['an object that never closes', 'Kori.Config.Obj = {"PollListId": "{'],
    ['no object after the marker', 'Kori.Config.Obj = load();'],
    ['text that is no JSON', "Kori.Config.Obj = {PollListId: '{}'}"],
  ])('fails on %s', (_, text) => {
    expect(() => readConfig(text)).toThrow();
  });
});

describe('pollListOf', () => {
  // First means JavaScript's property order, not text order: whole-number keys come first,
  // ascending, so "3" wins over "ru" and "10".
  it.each([
    ['members 2 then 1', member({ 2: OTHER, 1: POLL }), POLL],
    [
      'names before numbers',
      JSON.stringify(`{"ru": "${OTHER}", "10": "${OTHER}", "3": "${POLL}"}`),
      POLL,
    ],
    ['one member', member({ 1: POLL }), POLL],
    ['one member in braces', member({ 1: `{${POLL.toUpperCase()}}` }), POLL.toUpperCase()],
  ])('takes the first member of %s', (_, id, guid) => {
    expect(pollListOf(readConfig(script('', id))).guid).toBe(guid);
  });

  // The whole value must be a GUID, with both braces or neither; finding one inside longer text is
  // not enough.
  it.each([
    ['missing', {}],
    ['empty', { PollListId: '' }],
    ['not JSON', { PollListId: '{1: guid}' }],
    ['an empty object', { PollListId: '{}' }],
    ['a path', { PollListId: JSON.stringify({ 1: "x')/../../_api/web/currentuser?" }) }],
    ['a GUID and more', { PollListId: JSON.stringify({ 1: `${POLL}')/Items?` }) }],
    ['a GUID with one brace', { PollListId: JSON.stringify({ 1: `${POLL}}` }) }],
    ['a GUID without dashes', { PollListId: JSON.stringify({ 1: POLL.replace(/-/g, '') }) }],
  ])('fails when PollListId is %s', (_, config) => {
    expect(() => pollListOf(config)).toThrow(/PollListId/);
  });

  it('leaves the entity name out when PollListName cannot be read', () => {
    // An unreadable name is tolerated, while an unreadable id is an error.
    expect(pollListOf({ PollListId: JSON.stringify({ 1: POLL }), PollListName: 'nope' })).toEqual({
      guid: POLL,
    });
  });
});
