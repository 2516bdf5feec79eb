import {
  addDays,
  isLeapYear,
  weekdayFromMonday,
  type CalendarDate,
} from '../../time/calendar-date';

export type BirthdayView = 'today' | 'tomorrow' | 'week' | 'month';

export const BIRTHDAY_VIEWS: readonly BirthdayView[] = ['today', 'tomorrow', 'week', 'month'];

type Field = 'KoriBirthdayD' | 'KoriBirthdayM';
type Comparison = 'Eq' | 'Geq' | 'Leq';

const compare = (comparison: Comparison, field: Field, value: number): string =>
  `<${comparison}><FieldRef Name='${field}' /><Value Type='Number'>${value}</Value></${comparison}>`;

const and = (first: string, second: string): string => `<And>${first}${second}</And>`;
const or = (first: string, second: string): string => `<Or>${first}${second}</Or>`;

/**
 * In a year without 29 February, whoever was born on it is celebrated with the 28th: a range
 * that ends on 28 February reaches to the 29th.
 */
const endsOnLeapDay = (date: CalendarDate): boolean =>
  date.month === 2 && date.day === 28 && !isLeapYear(date.year);

/**
 * On 28 February 2025 this asks for days 28 to 29 of month 2; on 28 February 2024, a leap year,
 * for day 28 alone.
 */
function oneDay(date: CalendarDate): string {
  const day = endsOnLeapDay(date)
    ? and(compare('Geq', 'KoriBirthdayD', 28), compare('Leq', 'KoriBirthdayD', 29))
    : compare('Eq', 'KoriBirthdayD', date.day);
  return and(day, compare('Eq', 'KoriBirthdayM', date.month));
}

/** The calendar week of `today`, Monday to Sunday. */
export function calendarWeek(today: CalendarDate): { monday: CalendarDate; sunday: CalendarDate } {
  const monday = addDays(today, -weekdayFromMonday(today));
  return { monday, sunday: addDays(monday, 6) };
}

/** The first day a view covers, from which its birthdays are ordered. */
export function viewStart(view: BirthdayView, today: CalendarDate): CalendarDate {
  switch (view) {
    case 'today':
      return today;
    case 'tomorrow':
      return addDays(today, 1);
    case 'week':
      return calendarWeek(today).monday;
    case 'month':
      return { ...today, day: 1 };
  }
}

function week(today: CalendarDate): string {
  const { monday, sunday } = calendarWeek(today);
  const lastDay = endsOnLeapDay(sunday) ? 29 : sunday.day;
  if (monday.month === sunday.month) {
    return and(
      and(
        compare('Geq', 'KoriBirthdayD', monday.day),
        compare('Geq', 'KoriBirthdayM', monday.month),
      ),
      and(compare('Leq', 'KoriBirthdayD', lastDay), compare('Leq', 'KoriBirthdayM', sunday.month)),
    );
  }
  return or(
    and(compare('Geq', 'KoriBirthdayD', monday.day), compare('Eq', 'KoriBirthdayM', monday.month)),
    and(compare('Leq', 'KoriBirthdayD', lastDay), compare('Eq', 'KoriBirthdayM', sunday.month)),
  );
}

function condition(view: BirthdayView, today: CalendarDate): string {
  switch (view) {
    case 'today':
      return oneDay(today);
    case 'tomorrow':
      return oneDay(addDays(today, 1));
    case 'week':
      return week(today);
    case 'month':
      return compare('Eq', 'KoriBirthdayM', today.month);
  }
}

/** The CAML view of the colleagues whose birthday falls in `view`, seen from the local `today`. */
export function birthdayViewText(view: BirthdayView, today: CalendarDate): string {
  return `<View><Query><Where>${condition(view, today)}</Where></Query></View>`;
}
