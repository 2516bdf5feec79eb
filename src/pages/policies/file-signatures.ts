const ZIP = ['PK\x03\x04'];
const COMPOUND = ['\xd0\xcf\x11\xe0\xa1\xb1\x1a\xe1'];

/**
 * How files of a type begin, by extension: a document of such a type that begins otherwise (or
 * ends before its first bytes) is not the document, whatever the reply said.
 */
const SIGNATURES: Readonly<Record<string, readonly string[]>> = {
  pdf: ['%PDF-'],
  docx: ZIP,
  xlsx: ZIP,
  pptx: ZIP,
  odt: ZIP,
  ods: ZIP,
  odp: ZIP,
  zip: [...ZIP, 'PK\x05\x06'],
  doc: COMPOUND,
  xls: COMPOUND,
  ppt: COMPOUND,
  rtf: ['{\\rtf'],
  png: ['\x89PNG\r\n\x1a\n'],
  jpg: ['\xff\xd8\xff'],
  jpeg: ['\xff\xd8\xff'],
  gif: ['GIF87a', 'GIF89a'],
  rar: ['Rar!\x1a\x07'],
  '7z': ['7z\xbc\xaf\x27\x1c'],
};

const ZIP_END = ['PK\x05\x06'];

/**
 * The records that close a whole file of a type, by extension: found among its last bytes. Only a
 * document whose length was not announced needs them, to tell a whole one from one cut short.
 */
const ENDINGS: Readonly<Record<string, readonly string[]>> = {
  pdf: ['%%EOF'],
  docx: ZIP_END,
  xlsx: ZIP_END,
  pptx: ZIP_END,
  odt: ZIP_END,
  ods: ZIP_END,
  odp: ZIP_END,
  zip: ZIP_END,
  png: ['IEND'],
};

/** Bytes as one character each, as the records above are written. */
const latin1 = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

/** Whether `head` begins as files of the type `extension` do; any start of a type not known. */
export function beginsAsType(head: Uint8Array, extension: string): boolean {
  const text = latin1(head);
  return (SIGNATURES[extension] ?? ['']).some((signature) => text.startsWith(signature));
}

/** Whether `tail` holds the record that closes files of the type `extension`; any of a type not known. */
export function endsAsType(tail: Uint8Array, extension: string): boolean {
  const text = latin1(tail);
  return (ENDINGS[extension] ?? ['']).some((ending) => text.includes(ending));
}
