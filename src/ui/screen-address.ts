/**
 * A screen's address in the app: its key and the pieces its module writes its parameters as,
 * in the page's fragment (`#/Post/7`), so that a reload or an address handed on reopens it.
 */
export interface ScreenPlace {
  key: string;
  pieces: string[];
}

const PREFIX = '#/';

export function addressOf(key: string, pieces: readonly string[] = []): string {
  return PREFIX + [key, ...pieces].map(encodeURIComponent).join('/');
}

/** The screen an address names; nothing for a fragment that is not one of the app's. */
export function placeOf(address: string): ScreenPlace | undefined {
  if (!address.startsWith(PREFIX)) return undefined;
  try {
    const [key, ...pieces] = address.slice(PREFIX.length).split('/').map(decodeURIComponent);
    return key ? { key, pieces } : undefined;
  } catch {
    return undefined;
  }
}

/** A list item's id written in an address: a whole number above 0, nothing else. */
export function itemIdOf(piece: string | undefined): number | undefined {
  return piece !== undefined && /^[1-9]\d{0,9}$/.test(piece) ? Number(piece) : undefined;
}
