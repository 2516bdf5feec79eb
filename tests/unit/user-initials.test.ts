/*
 * Checks that initials come from the first and last words of a name, or from the email's local
 * part when the name is missing or empty, and that a person's colour is repeatable.
 */
import { describe, expect, it } from 'vitest';
import { initials, initialsColour } from '../../src/components/user-initials';

describe('initials of a person without a photo', () => {
  it.each([
    ['John Smith', 'john.smith@contoso.com', 'JS'],
    ['Анна Иванова', 'anna.ivanova@contoso.com', 'АИ'],
    ['Mary Ann de la Cruz', undefined, 'MC'],
    ['Prince', undefined, 'P'],
    ['  (Admin) Olga  ', undefined, 'AO'],
    [undefined, 'taras.shevchuk@contoso.com', 'TS'],
    ['', 'it-helpdesk@contoso.com', 'IH'],
    [undefined, undefined, ''],
  ])('%s / %s gives "%s"', (name, email, expected) => {
    expect(initials(name, email)).toBe(expected);
  });

  it('keeps one colour per person and spreads people over several', () => {
    const people = ['a@x', 'b@x', 'c@x', 'd@x', 'e@x', 'f@x', 'g@x', 'h@x'];
    expect(initialsColour('a@x')).toBe(initialsColour('a@x'));
    // Eight keys must give at least three different colours.
    expect(new Set(people.map(initialsColour)).size).toBeGreaterThan(2);
  });
});
