const two = (part: number) => String(part).padStart(2, '0');

/**
 * "hh:mm:ss" of a length in seconds, without the hours when they are 00. Whole days are
 * dropped from the hours, so a length of 25 hours reads 01:00:00.
 */
export function durationText(seconds: number): string {
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  const parts = [two(minutes), two(seconds % 60)];
  return (hours === 0 ? parts : [two(hours), ...parts]).join(':');
}
