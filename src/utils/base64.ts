/** Base64 (RFC 4648) of bytes and of texts, padded and in the url-safe form, and back to bytes. */

/** Bytes a call of `String.fromCharCode` takes at once: far below any engine's argument limit. */
const CHARS_PER_CALL = 0x2000;

/** Base64, padded, of `data`: bytes as they are, a text as its UTF-8 bytes. */
export function base64(data: Uint8Array | string): string {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  // A slice per call: a call per byte takes a phone's thread for long with a picture's bytes.
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHARS_PER_CALL) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHARS_PER_CALL));
  }
  return btoa(binary);
}

/** The url-safe form of `base64`, unpadded (Base64url). */
export function base64Url(data: Uint8Array | string): string {
  return base64(data).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
