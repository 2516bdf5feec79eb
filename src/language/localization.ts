import dayjs from 'dayjs';
import './date-locales';
import relativeTime from 'dayjs/plugin/relativeTime';
import us from '../../public/assets/i18n/us.json';
import ru from '../../public/assets/i18n/ru.json';
import ua from '../../public/assets/i18n/ua.json';

dayjs.extend(relativeTime);

export type Dictionary = typeof us;
export type MobileKey = keyof Dictionary['mobile'];
export type ModuleKey = keyof Dictionary['modules'];
export type DaysKey = keyof Dictionary['days'];
export type WordsKey = keyof Dictionary['words'];

/**
 * The dictionary of each supported language code, and the page's language tag with it (which
 * screen readers read the texts by); any other code gets the Russian ones.
 */
const LANGUAGES: Record<string, { dic: Dictionary; tag: string }> = {
  ru: { dic: ru, tag: 'ru' },
  uk: { dic: ua, tag: 'uk' },
  'en-gb': { dic: us, tag: 'en' },
};

/**
 * The app's language for a device language tag: Russian or Ukrainian where the device speaks
 * it, English otherwise. It is the language until the profile's is known.
 */
export function deviceLocale(tag: string): string {
  const language = tag.toLowerCase().split('-')[0];
  return language === 'ru' || language === 'uk' ? language : 'en-gb';
}

/** The interface language and its dictionary. Bundled, so a switch takes effect at once. */
export class Localization {
  localization: string;
  dic: Dictionary = us;

  /** `page`: the element whose `lang` follows the language (the document's, in a browser). */
  constructor(
    initial = 'en-gb',
    private readonly page: { lang: string } | undefined = globalThis.document?.documentElement,
  ) {
    this.localization = initial;
    this.loadDictionary();
  }

  loadDictionary(): void {
    const language = LANGUAGES[this.localization] ?? LANGUAGES.ru!;
    this.dic = language.dic;
    if (this.page) this.page.lang = language.tag;
  }

  transformLocale(locale: string): string {
    if (locale === 'us') return 'en-gb';
    if (locale === 'ua') return 'uk';
    return locale;
  }

  /** Takes the language of the user's profile. */
  useLocale(locale: string): void {
    this.localization = this.transformLocale(locale);
    this.loadDictionary();
  }
}

/** Sets the date library's language; all three languages start their weeks on Monday. */
export function setDateLanguage(code: string): void {
  dayjs.locale(code);
}

/** The dictionary key of the word "points" after the number `n`. */
export function pointsKey(n: number): 'point0' | 'point1' | 'point2' {
  const hundreds = Math.abs(n) % 100;
  if (hundreds >= 5 && hundreds <= 19) return 'point2';
  const tens = Math.abs(n) % 10;
  if (tens === 1) return 'point0';
  if (tens >= 2 && tens <= 4) return 'point1';
  return 'point2';
}
