import cyrillicToTranslit from 'cyrillic-to-translit-js';

/** What of a document record its device name depends on. */
export interface NamedDocument {
  FileLeafRef: string;
  Id: number;
  /** When the server last changed the file: a replaced document gets a new device name. */
  Modified?: string;
}

/** The house rules for letters the transliterator spells otherwise, applied before it. */
const LETTER_RULES: readonly (readonly [string, string])[] = [
  ['ы', 'u'],
  ['ї', 'i'],
  ['я', 'ya'],
  ['ч', 'ch'],
  ['ь', ''],
  ['ъ', ''],
  ['ш', 'sch'],
  ['щ', 'sch'],
  ['ю', 'u'],
  ['є', 'e'],
];

const transliterator = cyrillicToTranslit({ preset: 'ru' });

/** A whole-URI decoding keeps the escapes of reserved characters; broken escapes keep the name. */
function decodeEscapes(name: string): string {
  try {
    return decodeURI(name);
  } catch {
    return name;
  }
}

/**
 * The file name in Latin letters: lower case, the letter rules, the transliterator for the other
 * Cyrillic letters (those it has no rule for stay), "_" for blanks, percent-escapes decoded.
 */
export function transliteratedName(fileName: string): string {
  let name = fileName.toLowerCase();
  for (const [letter, latin] of LETTER_RULES) name = name.split(letter).join(latin);
  name = transliterator.transform(name).toLowerCase().replace(/ /g, '_');
  return decodeEscapes(name);
}

/** Room for a name on every device file system, well below the 255-byte limit. */
const MAX_LENGTH = 100;

/** FNV-1a: a short, stable fingerprint of the full name for names that must be cut. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (const char of text) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Cuts the middle of a long name, keeping its extension, which chooses the viewer. */
function capped(name: string): string {
  if (name.length <= MAX_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  const hash = `_${fingerprint(name)}`;
  return name.slice(0, MAX_LENGTH - hash.length - extension.length) + hash + extension;
}

/** What every device copy of one document starts with, whatever its version. */
export const documentPrefix = (doc: Pick<NamedDocument, 'Id'>): string => `${doc.Id}_`;

/**
 * The document's file name on the device: the document's id and version before its name in
 * Latin letters, so that two documents never share a file and a replaced one is fetched anew.
 * Only `[a-z0-9._-]` survive, so the name is one plain file name that any file address can hold.
 */
export function getLocalName(doc: NamedDocument): string {
  const version = (doc.Modified ?? '').replace(/\D/g, '');
  const plain = transliteratedName(doc.FileLeafRef).replace(/[^a-z0-9._-]/g, '_');
  return capped(`${documentPrefix(doc)}${version}_${plain}`);
}
