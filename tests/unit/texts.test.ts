/*
 * Checks the texts a user reads: notices, dates, dictionary entries and words that change with a
 * number. Most tests are tables of input and expected text. The date locale is state shared by the
 * whole date module, so each date test sets it first and the suite puts it back. Language state
 * lives in each `Localization` instead, and the tests make a new one whenever they need it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Localization, pointsKey } from '../../src/language/localization';
import { noticeText } from '../../src/utils/notice';
import { countText } from '../../src/language/counted';
import {
  dateText,
  deviceDate,
  deviceDateTime,
  headingText,
  setDateLocale,
} from '../../src/time/dates';
import us from '../../public/assets/i18n/us.json';
import ru from '../../public/assets/i18n/ru.json';
import ua from '../../public/assets/i18n/ua.json';

describe('notice text', () => {
  // The cut drops everything from the first mark on, including ordinary text behind it: ` twice`
  // is lost, while the space before the mark stays. A message that starts with the mark leaves an
  // empty text.
  it.each([
    ['Saved &#x2713; twice', 'Saved '],
    ['&#x41;bc', ''],
    ['plain', 'plain'],
  ])('cuts %j before the first &#x', (message, shown) => {
    expect(noticeText(message)).toBe(shown);
  });

  it('shows a failure by its message', () => {
    expect(noticeText(new Error('Url is invalid or site is unreachable.'))).toBe(
      'Url is invalid or site is unreachable.',
    );
  });
});

describe('dates', () => {
  // `setDateLocale` outlasts the test that calls it, so without this reset a later test's result
  // would depend on the order of the tests.
  afterEach(() => setDateLocale('en-gb', 'en-GB'));

  it.each([
    // The device's own way where it speaks the app's language, the language's own elsewhere.
    ['en-gb', 'en-US', '2019-03-05T10:00:00', 'Mar 5, 2019', 'Mar 5, 2019, 10:00 AM'],
    ['en-gb', 'en-GB', '2019-03-05T10:00:00', '5 Mar 2019', '5 Mar 2019, 10:00'],
    ['en-gb', 'ru-RU', '2024-12-31T23:30:00', '31 Dec 2024', '31 Dec 2024, 23:30'],
    ['ru', 'en-US', '2024-02-29T00:00:00', '29 февр. 2024 г.', '29 февр. 2024 г., 00:00'],
    ['uk', 'uk-UA', '2024-02-29T00:00:00', '29 лют. 2024 р.', '29 лют. 2024 р., 00:00'],
  ])(
    'in %s on a %s device, %s (local) is %s, with the time %s',
    (language, device, utc, day, time) => {
      // The date strings carry no `Z` or offset, and the expected texts show the same clock time,
      // so they are local times despite the parameter's name and don't tie the test to one time
      // zone.
      setDateLocale(language, device);
      // Locale formatting may put no-break or narrow no-break spaces between the parts, depending
      // on the engine's locale data. `\s` matches those too, so the table can use plain spaces.
      expect(deviceDate(utc).replace(/\s/g, ' ')).toBe(day);
      expect(deviceDateTime(utc).replace(/\s/g, ' ')).toBe(time);
    },
  );

  it('writes nothing for what is no date', () => {
    expect(deviceDate('not a date')).toBe('');
  });

  it.each([
    ['ru', 'Февраль 2024 г.'],
    ['uk', 'Лютий 2024 р.'],
  ])('heads a month in %s with a capital: %s', (language, text) => {
    setDateLocale(language, 'en-US');
    // Months count from 0, so 1 is February. The device is set to American English to show that
    // the heading follows the app's language.
    const heading = headingText(dateText(new Date(2024, 1, 10), 'monthYear'));
    expect(heading.replace(/\s/g, ' ')).toBe(text);
  });
});

describe('language', () => {
  // The profile's code is not always the language code: `us` becomes `en-gb` and `ua` becomes
  // `uk`. A code without a dictionary of its own, here `gb`, is kept as it is but gets the Russian
  // texts.
  it.each([
    ['us', 'en-gb', us],
    ['ru', 'ru', ru],
    ['ua', 'uk', ua],
    ['gb', 'gb', ru],
  ])('the profile code %s gives %s and its dictionary', (locale, code, dictionary) => {
    const localization = new Localization();
    localization.useLocale(locale);
    expect(localization.localization).toBe(code);
    expect(localization.dic).toBe(dictionary);
  });

  it('starts in English', () => {
    expect(new Localization().dic.modules.KorEvents).toBe('Events');
  });

  it('has the same keys in every dictionary', () => {
    // Flattens one level, so `KorEvents` inside `modules` becomes `modules.KorEvents`. The arrays
    // are compared in order: a key that is present but placed elsewhere in one dictionary also
    // fails.
    const keys = (dic: object): string[] =>
      Object.entries(dic).flatMap(([key, value]) =>
        typeof value === 'object' ? Object.keys(value as object).map((k) => `${key}.${k}`) : [key],
      );
    expect(keys(ru)).toEqual(keys(us));
    expect(keys(ua)).toEqual(keys(us));
  });

  it.each([
    ['ru', 'Like', 'Нравится'],
    ['ru', 'NotLike', 'Не нравится'],
    ['ru', 'Comment', 'Комментировать'],
    ['ua', 'Exit', 'Натисніть ще раз щоб закрити'],
    ['us', 'EnterMessage', 'Enter your email and password to log in.'],
    ['us', 'enterAnotherUser', ' log in as another user.'],
  ] as const)('spells the %s %s text right', (language, key, text) => {
    expect({ ru, ua, us }[language].mobile[key]).toBe(text);
  });

  it('spells the Ukrainian organisation structure right', () => {
    expect(ua.modules.OrgStructure).toBe('Організаційна Структура');
  });

  // The last digit picks the word, except that 11 to 14 take `point2` at the end of any hundred:
  // 21 gives `point0`, but 11 and 111 give `point2`.
  it.each([
    [0, 'point2'],
    [1, 'point0'],
    [3, 'point1'],
    [5, 'point2'],
    [11, 'point2'],
    [12, 'point2'],
    [14, 'point2'],
    [21, 'point0'],
    [22, 'point1'],
    [111, 'point2'],
  ])('%i points take the word %s', (n, key) => {
    expect(pointsKey(n)).toBe(key);
  });
});

describe('counted words', () => {
  // English has one form for exactly 1 and another for the rest, so 21 is plural there, while
  // Russian 21 takes the same form as 1.
  it.each([
    ['en-gb', 1, '1 comment'],
    ['en-gb', 0, '0 comments'],
    ['en-gb', 21, '21 comments'],
    ['ru', 1, '1 комментарий'],
    ['ru', 3, '3 комментария'],
    ['ru', 5, '5 комментариев'],
    ['ru', 11, '11 комментариев'],
    ['ru', 21, '21 комментарий'],
    ['ru', 0, '0 комментариев'],
    ['uk', 1, '1 коментар'],
    ['uk', 22, '22 коментарі'],
    ['uk', 14, '14 коментарів'],
  ])('in %s, %i reads as %s', (language, n, text) => {
    expect(countText(new Localization(language), 'Comments', n)).toBe(text);
  });
});

describe('the page language', () => {
  it.each([
    ['ru', 'ru'],
    ['ua', 'uk'],
    ['us', 'en'],
    ['de', 'ru'],
  ])('a profile in %s makes the page read as %s', (profile, tag) => {
    // A plain object takes the place of the page element. The constructor must write its tag at
    // once, and `useLocale` must replace it; `us` gives `en` here, not the `en-gb` that the
    // localization itself holds.
    const page = { lang: '' };
    const localization = new Localization('uk', page);
    expect(page.lang).toBe('uk');
    localization.useLocale(profile);
    expect(page.lang).toBe(tag);
  });
});
