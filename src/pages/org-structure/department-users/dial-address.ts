/** A pause (`,`) or a wait (`;`): what follows is dialled once the call is answered. */
const PAUSES = /[,;]/;
const DIALLED = /[^0-9+*#,;]/g;
const LEADING_NUMBER = /^\+?[0-9]+$/;
const AFTER_PAUSE = /^[0-9*#,;]*$/;

/**
 * The dialler address of a telephone number from the directory, or nothing when it is not one.
 * Only a plain number is passed, led by `+` at most; service codes (`*`, `#`) count only after a
 * pause, since a number such as `*21*…#` would otherwise change the phone's call forwarding.
 * `#` is encoded, as a bare one would end the address there.
 */
export function dialAddress(number: string): string | undefined {
  const cleaned = number.replace(DIALLED, '');
  const pause = cleaned.search(PAUSES);
  const head = pause === -1 ? cleaned : cleaned.slice(0, pause);
  const tail = pause === -1 ? '' : cleaned.slice(pause);
  if (!LEADING_NUMBER.test(head) || !AFTER_PAUSE.test(tail)) return undefined;
  return `tel:${head}${tail.replace(/#/g, '%23')}`;
}
