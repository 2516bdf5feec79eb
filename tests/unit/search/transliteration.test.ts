import { describe, expect, it } from 'vitest';
import { MAX_SPELLINGS, spellings } from '../../../src/search/transliteration';

/**
 * Names as a directory holds them in one alphabet and as a colleague types them in the other,
 * with the letters that Russian and Ukrainian write differently: г/h, и/y, і/i, є/ye, ї/yi, щ/shch.
 */
const NAMES: [cyrillic: string, latin: string][] = [
  ['Олена', 'Olena'],
  ['Тарас', 'Taras'],
  ['Ганна', 'Hanna'],
  ['Богдан', 'Bohdan'],
  ['Гнатюк', 'Hnatyuk'],
  ['Григорій', 'Hryhoriy'],
  ['Григорий', 'Grigory'],
  ['Христина', 'Khrystyna'],
  ['Мельник', 'Melnyk'],
  ['Ірина', 'Iryna'],
  ['Ирина', 'Irina'],
  ['Олійник', 'Oliynyk'],
  ['Андрій', 'Andriy'],
  ['Юрій', 'Yuriy'],
  ['Євген', 'Yevhen'],
  ['Євдокія', 'Yevdokiya'],
  ['Їжак', 'Yizhak'],
  ['Ївга', 'Yivha'],
  ['Щербак', 'Shcherbak'],
  ['Щукин', 'Shchukin'],
  ['Дмитрий', 'Dmitry'],
  ['Наталья', 'Natalya'],
  ['Ольга', 'Olga'],
  ['Соломія', 'Solomiya'],
  ['Зайцев', 'Zaytsev'],
  ['Алексей', 'Aleksey'],
  ['Михаил', 'Mikhail'],
  ['Ярослав', 'Yaroslav'],
];

/** Whether a spelling finds the name as the site matches it: as the start of the name. */
const finds = (typed: string, stored: string) =>
  spellings(typed).some((spelling) => stored.toLowerCase().startsWith(spelling));

describe('spellings of a name in the other alphabet', () => {
  it.each(NAMES)('finds %s typed in Latin and %s typed in Cyrillic', (cyrillic, latin) => {
    expect(finds(latin, cyrillic)).toBe(true);
    expect(finds(cyrillic, latin)).toBe(true);
    // Lower case, as people type on a phone, finds them as well.
    expect(finds(latin.toLowerCase(), cyrillic)).toBe(true);
  });

  it('finds a name from its first letters, as it is being typed', () => {
    expect(finds('Hry', 'Григорій')).toBe(true);
    expect(finds('Щер', 'Shcherbak')).toBe(true);
  });

  it('keeps the typed text first and its spellings within the cap', () => {
    const long = 'Yevhen Hryhoriy Oliynyk Khrystyna Melnyk';
    const found = spellings(long);
    expect(found[0]).toBe(long.toLowerCase());
    expect(found.length).toBeLessThanOrEqual(MAX_SPELLINGS);
    expect(new Set(found).size).toBe(found.length);
  });

  it('leaves digits, e-mail addresses and other characters as they are', () => {
    expect(spellings('235-17')).toEqual(['235-17']);
    expect(spellings('o.kravets@')).toContain('о.кравец@');
  });
});
