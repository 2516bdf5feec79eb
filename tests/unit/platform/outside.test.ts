/*
 * Checks the maps address made from a place's text for each host. Fixed cases pin the exact
 * encoding, with line breaks and runs of blanks folded into single spaces, and a hostile text is
 * then parsed back as a URL.
 */
import { describe, expect, it } from 'vitest';
import { placeAddress } from '../../../src/platform/outside';

describe('the maps address of a place', () => {
  it.each([
    ['android', 'Room 4, Main St. 1', 'geo:0,0?q=Room%204%2C%20Main%20St.%201'],
    [
      'ios',
      'Кафе «Ромашка»',
      'https://maps.apple.com/?q=%D0%9A%D0%B0%D1%84%D0%B5%20%C2%AB%D0%A0%D0%BE%D0%BC%D0%B0%D1%88%D0%BA%D0%B0%C2%BB',
    ],
    [
      'web',
      '  Hall A\n  floor 2 ',
      'https://www.openstreetmap.org/search?query=Hall%20A%20floor%202',
    ],
  ] as const)('on %s: %s', (host, place, address) => {
    expect(placeAddress(place, host)).toBe(address);
  });

  it('keeps what the place says inside the query, whatever it holds', () => {
    for (const host of ['android', 'ios', 'web'] as const) {
      const address = new URL(placeAddress('x#y?z&q=1/../javascript:alert(1)', host));
      // An empty place gives the fixed parts of the address, so any difference would mean the text
      // had leaked out of the query.
      const base = new URL(placeAddress('', host));
      expect([address.protocol, address.host, address.pathname, address.hash]).toEqual([
        base.protocol,
        base.host,
        base.pathname,
        '',
      ]);
      expect([...address.searchParams.values()].at(-1)).toBe('x#y?z&q=1/../javascript:alert(1)');
    }
  });
});
