/*
 * Checks the PKCE pair of a sign-in: the challenge against the published example, and fresh
 * verifiers for form, matching challenge and difference from one another.
 */
import { describe, expect, it } from 'vitest';
import { newPkce, s256Challenge } from '../../../src/session/pkce';

describe('PKCE', () => {
  it('derives the S256 challenge of the example in RFC 7636', async () => {
    expect(await s256Challenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('makes a new random verifier of 43 URL-safe characters each time, with its challenge', async () => {
    const pairs = await Promise.all(Array.from({ length: 20 }, () => newPkce()));
    for (const { verifier, challenge } of pairs) {
      // PKCE allows no verifier shorter than 43 characters.
      expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(challenge).toBe(await s256Challenge(verifier));
    }
    // A set keeps equal verifiers once, so a repeat would make it smaller.
    expect(new Set(pairs.map((p) => p.verifier)).size).toBe(pairs.length);
  });
});
