/** A pause (`,`) or a wait (`;`): what follows is dialled once the call is answered. */
const PAUSES = /[,;]/;
/** The address scheme a directory entry may be written with. */
const SCHEME = /^ *tel:/i;
/**
 * An extension at the end, written as a word or as `x`: it is dialled after a pause. The marker
 * stands apart from the number's last digit by a blank, a comma or a dot, or directly as `x`.
 */
const EXTENSION = /^(.*?\d)(?:[ ,.]*(?:ext\.?|доб\.?|дод\.?|вн\.?)|[ ,.]*x) *(\d+) *$/iu;
/** How people set a number apart for reading: blanks, dashes, dots, brackets and slashes. */
const SEPARATORS = /[ \u00a0\u202f\t\-\u2010\u2011\u2012\u2013\u2014.()/]/g;
const LEADING_NUMBER = /^\+?[0-9]+$/;
const AFTER_PAUSE = /^[0-9*#,;]*$/;

/**
 * The dialler address of a telephone number from the directory, or nothing when it is not one.
 * Only a plain number is passed, led by `+` at most; service codes (`*`, `#`) count only after a
 * pause, since a number such as `*21*…#` would otherwise change the phone's call forwarding.
 * Beside digits and those signs only the separators are dropped: a letter, an invisible or a
 * direction character anywhere else means that what would be dialled is not what the person
 * reads, so nothing is. `#` is encoded, as a bare one would end the address there.
 */
export function dialAddress(number: string): string | undefined {
  const written = number.replace(SCHEME, '');
  const extension = EXTENSION.exec(written);
  const plain = extension ? `${extension[1]},${extension[2]}` : written;
  const cleaned = plain.replace(SEPARATORS, '');
  const pause = cleaned.search(PAUSES);
  const head = pause === -1 ? cleaned : cleaned.slice(0, pause);
  const tail = pause === -1 ? '' : cleaned.slice(pause);
  if (!LEADING_NUMBER.test(head) || !AFTER_PAUSE.test(tail)) return undefined;
  return `tel:${head}${tail.replace(/#/g, '%23')}`;
}
