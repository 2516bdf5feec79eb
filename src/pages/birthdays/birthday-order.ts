import type { CalendarDate } from '../../time/calendar-date';
import type { BirthdayPerson } from './birthday-person';

/**
 * The colleagues of a view by their birthday's day, counted from the view's first day `from`
 * (so a week from 29 December puts January's after December's), then by name in the language's
 * order, numbers in names by their value. A record without a day or month goes last.
 */
export function birthdayOrder<
  T extends Pick<BirthdayPerson, 'KoriBirthdayD' | 'KoriBirthdayM' | 'Title'>,
>(people: readonly T[], from: CalendarDate, language: string): T[] {
  const names = new Intl.Collator(language, { numeric: true });
  const place = (person: T) => {
    const { KoriBirthdayD: day, KoriBirthdayM: month } = person;
    if (typeof day !== 'number' || typeof month !== 'number') return Infinity;
    return ((month - from.month + 12) % 12) * 32 + day;
  };
  return [...people].sort(
    (a, b) => place(a) - place(b) || names.compare(a.Title ?? '', b.Title ?? ''),
  );
}
