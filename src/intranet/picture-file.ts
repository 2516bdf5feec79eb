/** Characters a picture's file name may keep; everything else is replaced. */
const SAFE_SEGMENT = /^[A-Za-z0-9@._-]+$/;
/**
 * The longest key kept as its own file name, and the most folders it may make: well inside
 * what the file systems of phones accept for a name and a path.
 */
const MAX_KEY_LENGTH = 100;
const MAX_SEGMENTS = 8;

/**
 * The file, relative to the app's data directory, that holds the picture of `key`: the key
 * followed by `.png`, its `/` making sub-folders. Keys come from the server, so a key that
 * could reach outside the data directory, holds odd characters, or is too long or too deep
 * for a file system is flattened into one safe name, with a hash of the key so that different
 * keys keep different files.
 */
export function pictureFile(key: string): string {
  const segments = key.split('/');
  const safe =
    key.length <= MAX_KEY_LENGTH &&
    segments.length <= MAX_SEGMENTS &&
    segments.every((segment) => SAFE_SEGMENT.test(segment) && segment !== '.' && segment !== '..');
  if (safe) return `${key}.png`;
  const flat = key.replace(/[^A-Za-z0-9@_-]/g, '_').slice(0, 80);
  return `${flat}-${hash(key)}.png`;
}

/** FNV-1a of the UTF-16 code units, as 8 hexadecimal digits. */
function hash(text: string): string {
  let value = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    value ^= text.charCodeAt(i);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value.toString(16).padStart(8, '0');
}
