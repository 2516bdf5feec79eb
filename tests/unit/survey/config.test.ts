/*
 * Checks that the poll settings can be read out of page script text. Most cases build a script,
 * pass it to readConfig to get the object, and hand that to pollListOf, which returns the guid and
 * list name. Failures must throw, except an unreadable list name, which is just dropped.
 */
import { describe, expect, it } from 'vitest';
import { pollListOf, readConfig } from '../../../src/pages/survey/config';

/**
 * Stringified twice because the setting is a string that itself holds JSON, so it needs a second
 * parse.
 */
const member = (value: unknown) => JSON.stringify(JSON.stringify(value));
/**
 * Other holds braces and an escaped quote inside a string, so counting braces without tracking
 * strings would end the object in the wrong place.
 */
const script = (tail: string, id = member({ 1: 'poll-guid' })) =>
  `var Kori = Kori || {};\nKori.Config.Obj = {"Other": "a } \\" {", "PollListId": ${id}, "PollListName": ${member({ 1: 'KoriPoll' })}}${tail}`;

describe('readConfig', () => {
  it.each([
    ['nothing', ''],
    ['white space', '\n  \n'],
    ['a semicolon', ';\n'],
    ['further statements', ';\nKori.Config.Ready = true; if (a) { b(); }'],
  ])('reads the object followed by %s', (_, tail) => {
    expect(pollListOf(readConfig(script(tail)))).toEqual({
      guid: 'poll-guid',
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
  // Integer keys come first in ascending order once parsed, so "ru", "10", "3" yields "three".
  it.each([
    ['members 2 then 1', member({ 2: 'second', 1: 'first' }), 'first'],
    [
      'names before numbers',
      '"{\\"ru\\": \\"named\\", \\"10\\": \\"ten\\", \\"3\\": \\"three\\"}"',
      'three',
    ],
    ['one member', member({ 1: 'only' }), 'only'],
  ])('takes the first member of %s', (_, id, guid) => {
    expect(pollListOf(readConfig(script('', id))).guid).toBe(guid);
  });

  it.each([
    ['missing', {}],
    ['empty', { PollListId: '' }],
    ['not JSON', { PollListId: '{1: guid}' }],
    ['an empty object', { PollListId: '{}' }],
  ])('fails when PollListId is %s', (_, config) => {
    expect(() => pollListOf(config)).toThrow(/PollListId/);
  });

  it('leaves the entity name out when PollListName cannot be read', () => {
    expect(pollListOf({ PollListId: JSON.stringify({ 1: 'g' }), PollListName: 'nope' })).toEqual({
      guid: 'g',
    });
  });
});
