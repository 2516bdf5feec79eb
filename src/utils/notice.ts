import { describe } from './log';

/** How long a notice stays unless a screen says otherwise. */
export const NOTICE_MS = 9000;
const CUT_MARK = '&#x';

/** The text a notice shows for a message or a failure: cut before the first `&#x`. */
export function noticeText(message: unknown): string {
  const text = typeof message === 'string' ? message : describeFailure(message);
  const cut = text.indexOf(CUT_MARK);
  return cut < 0 ? text : text.slice(0, cut);
}

function describeFailure(value: unknown): string {
  return value instanceof Error ? value.message : describe(value);
}
