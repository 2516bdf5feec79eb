import { xmlEscape } from '../util/xml';

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(?:#x([0-9a-f]+)|#(\d+)|([a-z]+));/gi, (ref, hex, dec, name) => {
    if (hex !== undefined) return String.fromCodePoint(parseInt(hex as string, 16));
    if (dec !== undefined) return String.fromCodePoint(parseInt(dec as string, 10));
    return NAMED[(name as string).toLowerCase()] ?? ref;
  });
}

/**
 * The plain text SharePoint gives for rich text (`FieldValuesAsText`). Guess at its details:
 * scripts and styles go with their content, line breaks and the ends of blocks become new
 * lines, other tags go, entities are resolved.
 */
export function htmlToText(html: string): string {
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6]|tr)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '');
  return decodeEntities(text).replace(/\n+$/, '');
}

/** Plain text as HTML (`FieldValuesAsHtml` of a plain field), its line breaks kept. */
export const textToHtml = (text: string): string => xmlEscape(text).replace(/\r?\n/g, '<br>');
