import type { Localization, WordsKey } from './localization';

/** The words the dictionaries hold in each plural form, as `{n}` with the form after it. */
export type CountedWord = 'Days' | 'Comments' | 'Likes';

type Form = 'One' | 'Few' | 'Many' | 'Other';
const FORMS: Partial<Record<Intl.LDMLPluralRule, Form>> = { one: 'One', few: 'Few', many: 'Many' };

const rules = new Map<string, Intl.PluralRules>();

function pluralRules(language: string): Intl.PluralRules {
  let rule = rules.get(language);
  if (!rule) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule;
}

/**
 * `n` and the word in the plural form the language takes after it: "1 day", "3 дня",
 * "5 днів". The forms are the language's own (Russian and Ukrainian: one, few, many).
 */
export function countText(
  { dic, localization }: Pick<Localization, 'dic' | 'localization'>,
  word: CountedWord,
  n: number,
): string {
  const form = FORMS[pluralRules(localization).select(n)] ?? 'Other';
  const key: WordsKey = `${word}${form}`;
  return dic.words[key].replace('{n}', String(n));
}
