/** Proof Key for Code Exchange (RFC 7636) with WebCrypto: the verifier and its S256 challenge. */

import { base64Url } from '../utils/base64';

/** 32 random bytes make the 43-character verifier that RFC 7636 recommends. */
const VERIFIER_BYTES = 32;

export interface Pkce {
  verifier: string;
  challenge: string;
}

export async function newPkce(): Promise<Pkce> {
  const verifier = randomUrlSafe(VERIFIER_BYTES);
  return { verifier, challenge: await s256Challenge(verifier) };
}

/** The Base64url (unpadded) SHA-256 of the verifier's ASCII bytes. */
export async function s256Challenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/** A random text of `bytes` bytes of entropy, from the platform's cryptographic generator. */
export function randomUrlSafe(bytes: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(bytes)));
}
