/*
 * Searches a small fixed staff list by name, job title, e-mail and phone, in either alphabet, and
 * compares the ids found and their total.
 */
import { describe, expect, it } from 'vitest';
import { keptStaffHits } from '../../../src/search/kept-staff';

const STAFF = [
  { Id: 1, Title: 'Олена Кравець', JobTitle: 'Фахівець', KoriWorkPhone: '+380 44 235-17-90' },
  { Id: 2, Title: 'Taras Bondar', KoriWorkEmail: 't.bondar@contoso.com', KoriMobilePhone: null },
  { Id: 3, Title: 'Anna-Maria Щербак', UserEmail: 'am@contoso.com', KoriWorkPhone: '(044) 111' },
];

describe('the staff list kept on the device, searched', () => {
  // Names match from the start of a word, so "ena" does not find Olena. The digits 2351790 match
  // across the dashes of 235-17-90, while "44" finds nobody.
  it.each([
    ['olena', [1]],
    ['КРАВ', [1]],
    ['тарас', [2]],
    ['bondar@', [2]],
    ['shch', [3]],
    ['maria', [3]],
    ['фахів', [1]],
    ['2351790', [1]],
    ['044 111', [3]],
    ['ena', []],
    ['44', []],
  ])('finds by %j the people %j', (text, ids) => {
    const { hits, total } = keptStaffHits(STAFF, text);
    expect(hits.map((hit) => hit.staffId)).toEqual(ids);
    expect(total).toBe(ids.length);
  });
});
