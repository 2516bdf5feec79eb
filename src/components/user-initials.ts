/** Backgrounds for initials, each dark enough for white letters (contrast above 4.5:1). */
const COLOURS = [
  '#1f5fa8',
  '#00796b',
  '#2e7d32',
  '#ad4e00',
  '#c62828',
  '#ad1457',
  '#6a1b9a',
  '#455a64',
] as const;

/** Up to two letters for a person: of the first and last word of the name, else of the e-mail. */
export function initials(name: string | undefined, email: string | undefined): string {
  const words = (name ?? '').split(/\s+/).filter((word) => /\p{L}/u.test(word));
  const parts = words.length > 0 ? words : (email ?? '').split('@')[0]!.split(/[._-]+/);
  const letters = [parts[0], parts.length > 1 ? parts[parts.length - 1] : undefined]
    .map((part) => (part ? Array.from(part.replace(/[^\p{L}\p{N}]/gu, ''))[0] : undefined))
    .filter((letter) => letter !== undefined);
  return letters.join('').toLocaleUpperCase();
}

/** The same colour for the same person on every screen and every run. */
export function initialsColour(seed: string): string {
  let hash = 0;
  for (const char of seed) hash = (hash * 31 + char.codePointAt(0)!) >>> 0;
  return COLOURS[hash % COLOURS.length]!;
}
