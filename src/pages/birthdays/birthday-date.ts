import { dateText } from '../../time/dates';

/** A leap year, so that 29 February is a date like any other. */
const ANY_LEAP_YEAR = 2000;

/**
 * The birthday as shown, "5 March": the month in the form that follows a day number, which in
 * Russian and Ukrainian is the genitive, in the order the device's locale writes them. The year
 * plays no part. Without a day or a month there is no date to show.
 */
export function birthdayDate(day: number | undefined, month: number | undefined): string {
  if (day === undefined || month === undefined) return '';
  return dateText(new Date(ANY_LEAP_YEAR, month - 1, day), 'dayMonth');
}
