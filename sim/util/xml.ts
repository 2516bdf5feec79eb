const NAMED: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
const REFERENCE = /&(?:#x([0-9a-fA-F]+)|#(\d+)|(amp|quot|apos|lt|gt));/g;

/**
 * The characters of XML text content, with the predefined entities and character references
 * resolved; undefined when the text is not well-formed (a bare `<` or `&`), as a parser would
 * refuse it.
 */
export function readXmlText(text: string): string | undefined {
  if (/</.test(text) || /&/.test(text.replace(REFERENCE, ''))) return undefined;
  return text.replace(REFERENCE, (ref, hex, dec, name) => {
    if (hex !== undefined) return String.fromCodePoint(parseInt(hex as string, 16));
    if (dec !== undefined) return String.fromCodePoint(parseInt(dec as string, 10));
    return NAMED[name as string] ?? ref;
  });
}

export function xmlEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The text content of the first element with this local name, whatever its namespace prefix. */
export function elementText(xml: string, localName: string): string | undefined {
  const match = new RegExp(
    `<(?:[\\w.-]+:)?${localName}\\b[^>]*>([\\s\\S]*?)</(?:[\\w.-]+:)?${localName}>`,
  ).exec(xml);
  return match?.[1];
}
