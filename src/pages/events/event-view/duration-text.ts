import type { Localization } from '../../../language/localization';
import { countText } from '../../../language/counted';

const DAY = 86_400;

/**
 * The length of an event as people say it: "30 min", "1 h 30 min", "2 days 4 h". An all-day
 * event lasts its days ("All day" for one, "3 days"): SharePoint ends it a minute before the
 * next midnight, so its length is rounded to whole days.
 */
export function durationText(
  seconds: number,
  allDay: boolean,
  localization: Pick<Localization, 'dic' | 'localization'>,
): string {
  const { words } = localization.dic;
  if (allDay) {
    const days = Math.max(1, Math.round(seconds / DAY));
    return days === 1 ? words.AllDay : countText(localization, 'Days', days);
  }
  const days = Math.floor(seconds / DAY);
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  const parts = [
    days > 0 ? countText(localization, 'Days', days) : '',
    hours > 0 ? words.Hours.replace('{n}', String(hours)) : '',
    minutes > 0 || (days === 0 && hours === 0) ? words.Minutes.replace('{n}', String(minutes)) : '',
  ];
  return parts.filter((part) => part !== '').join(' ');
}
