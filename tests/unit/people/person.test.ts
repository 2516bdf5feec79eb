/*
 * Checks the lookup query and mail link of a person, and the order of a birthday list. The query
 * is parsed back before it is compared, while the order tests build people with a small factory
 * and compare titles alone.
 */
import { describe, expect, it } from 'vitest';
import { birthdayOrder } from '../../../src/pages/birthdays/birthday-order';
import { mailAddress, personUrl } from '../../../src/pages/person/person-query';
import { listQueryOf } from '../../support/sim-parsers';

describe('the person card', () => {
  it('looks the person up by the address, a quote in it doubled', () => {
    const { options } = listQueryOf(personUrl('https://s/sites/x', 'g-1', "o'brien@contoso.com"));
    expect(options.filter).toBe("UserEmail eq 'o''brien@contoso.com'");
    expect(options.top).toBe('1');
  });

  // Blanks around an address are trimmed; a value that is more than one plain address gives
  // undefined, so no link is made of it.
  it.each<[string, string | null, string | undefined]>([
    ['an address', ' anna@contoso.com ', 'mailto:anna@contoso.com'],
    ['nothing', null, undefined],
    ['two addresses', 'a@b.com,c@d.com', undefined],
    ['an address that carries a subject', 'a@b.com?subject=x', undefined],
    ['a link', 'javascript:alert(1)//@x', undefined],
    ['a name', 'Anna Ivanova', undefined],
  ])('writes to %s', (_case, email, address) => {
    expect(mailAddress(email)).toBe(address);
  });
});

describe('birthday order', () => {
  const person = (Title: string, KoriBirthdayD: number, KoriBirthdayM: number) => ({
    Title,
    KoriBirthdayD,
    KoriBirthdayM,
  });
  const names = (people: { Title: string }[]) => people.map((p) => p.Title);

  it.each<[string, { year: number; month: number; day: number }, string[]]>([
    [
      'a week over the new year',
      { year: 2026, month: 12, day: 28 },
      ['Zoe', 'Ann', 'Bob', 'Ян', 'Cy'],
    ],
    ['a month', { year: 2027, month: 1, day: 1 }, ['Bob', 'Ян', 'Cy', 'Zoe', 'Ann']],
  ])('puts %s in order of the day, then the name', (_case, from, order) => {
    // Birthdays carry no year, so the start date decides: from 28 December, 31/12 precedes 1/1,
    // but from 1 January it comes last. Bob and Ян share a day, which leaves their order to the
    // name.
    const people = [
      person('Cy', 3, 1),
      person('Ян', 1, 1),
      person('Ann', 31, 12),
      person('Bob', 1, 1),
      person('Zoe', 28, 12),
    ];
    expect(names(birthdayOrder(people, from, 'en'))).toEqual(order);
  });

  it('sorts numbers in names by their value', () => {
    // Compared as plain text, "Unit 10" would come first, because "1" sorts before "9".
    const people = [person('Unit 10', 5, 3), person('Unit 9', 5, 3)];
    expect(names(birthdayOrder(people, { year: 2027, month: 3, day: 1 }, 'en'))).toEqual([
      'Unit 9',
      'Unit 10',
    ]);
  });

  it('sorts names in the language of the screen', () => {
    // By character code Ё precedes Е, which would put Ёлкин first; Russian collation treats them
    // as near equals, so г before л decides.
    const people = [person('Ёлкин', 5, 3), person('Жуков', 5, 3), person('Егоров', 5, 3)];
    expect(names(birthdayOrder(people, { year: 2027, month: 3, day: 1 }, 'ru'))).toEqual([
      'Егоров',
      'Ёлкин',
      'Жуков',
    ]);
  });
});
