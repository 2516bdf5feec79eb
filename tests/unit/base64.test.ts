/*
 * Checks the Base64 helpers against Node's `Buffer` for long or non-ASCII data and against
 * written-out strings for the short cases.
 */
import { describe, expect, it } from 'vitest';
import { base64, base64Url, fromBase64 } from '../../src/utils/base64';

/** Bytes past one slice of the encoder, so that the slices' seam is crossed. */
const LONG = Uint8Array.from({ length: 0x2000 * 2 + 5 }, (_, at) => (at * 31) % 256);

describe('Base64', () => {
  // The bytes fb ff bf split into the six-bit values 62, 63, 62, 63, which give `+/+/`.
  it.each<[string, Uint8Array | string, string]>([
    [
      'a text as its UTF-8 bytes',
      'anna:Пароль-№1',
      Buffer.from('anna:Пароль-№1').toString('base64'),
    ],
    ['bytes that give + and /', Uint8Array.of(0xfb, 0xff, 0xbf), '+/+/'],
    ['bytes over several slices', LONG, Buffer.from(LONG).toString('base64')],
    ['nothing', '', ''],
  ])('encodes %s, padded', (_case, data, encoded) => {
    expect(base64(data)).toBe(encoded);
  });

  // `ab` is two bytes, so its padded form would be `YWI=`. `LONG` has 16389 bytes, a multiple of
  // three, and needs no padding in either form.
  it.each<[string, Uint8Array | string, string]>([
    ['+ and / as - and _', Uint8Array.of(0xfb, 0xff, 0xbf), '-_-_'],
    ['without its padding', 'ab', 'YWI'],
    ['bytes over several slices', LONG, Buffer.from(LONG).toString('base64url')],
  ])('writes the url-safe form with %s', (_case, data, encoded) => {
    expect(base64Url(data)).toBe(encoded);
  });

  it('reads back the bytes it wrote', () => {
    expect(fromBase64(base64(LONG))).toEqual(LONG);
  });
});
