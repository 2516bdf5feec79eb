const two = (part: number) => String(part).padStart(2, '0');

const DAY = 86_400;

/**
 * "hh:mm:ss" of a length in seconds, without the hours when they are 00. A length of a day
 * or more puts its whole days in front with the language's day word ("1 d 08:00:00") and
 * always keeps the hours, so 32 hours never read as 08:00:00.
 */
export function durationText(seconds: number, dayWord: string): string {
  const days = Math.floor(seconds / DAY);
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  const parts = [two(minutes), two(seconds % 60)];
  if (days > 0) return `${days} ${dayWord} ${[two(hours), ...parts].join(':')}`;
  return (hours === 0 ? parts : [two(hours), ...parts]).join(':');
}
