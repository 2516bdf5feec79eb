/**
 * The longest query text the search service takes by default; spellings beyond it are left out
 * rather than have the whole query refused.
 */
const MAX_KQL_LENGTH = 4096;

/**
 * A text as a KQL phrase matched as a prefix: inside quotes every character is text, and since
 * KQL has no escape for a quote within a phrase, quotes are taken out (with `*`, which would
 * make a wildcard of what was typed). None when nothing is left.
 */
export function kqlPhrase(text: string): string | undefined {
  const plain = text
    .replace(/["“”„*]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return plain === '' ? undefined : `"${plain}*"`;
}

/** Any of the texts, as one KQL group; none when no text makes a phrase. */
export function kqlAnyOf(texts: readonly string[], reserved = 0): string | undefined {
  const phrases: string[] = [];
  let length = reserved + 2;
  for (const phrase of new Set(texts.map(kqlPhrase))) {
    if (phrase === undefined) continue;
    if (length + phrase.length + 4 > MAX_KQL_LENGTH) break;
    phrases.push(phrase);
    length += phrase.length + 4;
  }
  return phrases.length === 0 ? undefined : `(${phrases.join(' OR ')})`;
}
