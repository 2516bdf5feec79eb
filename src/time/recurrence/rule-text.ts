/**
 * Reading SharePoint's recurrence rule. The rule is searched as text rather than parsed as
 * XML: only the first pattern tag of each kind and the repeat count are ever read.
 */

/** Tokens of a pattern tag's attribute text: names and values, alternating. */
export type Tokens = readonly string[];

const REPEAT_INSTANCES = '<repeatInstances>';
const TAG_END = '/>';

const [QUOTE, DOUBLE_QUOTE, BLANK, EQUALS] = ["'", '"', ' ', '='].map((sign) => sign.charCodeAt(0));

/**
 * Quotes go, "=" becomes a blank, and the text is split at every single blank. Blanks are
 * not trimmed: a doubled blank yields an empty token, which never equals a name. One pass over
 * the text: every series of a reply has its rule read, and a week's view reads them all again.
 */
export function formatString(text: string): string[] {
  const tokens: string[] = [];
  let [token, from] = ['', 0];
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === QUOTE || code === DOUBLE_QUOTE) {
      token += text.slice(from, at);
      from = at + 1;
    } else if (code === BLANK || code === EQUALS) {
      tokens.push(token + text.slice(from, at));
      [token, from] = ['', at + 1];
    }
  }
  tokens.push(token + text.slice(from));
  return tokens;
}

/**
 * The tokens of the first `tag` (written with its trailing blank, e.g. "<weekly ") in the
 * rule, or undefined when the rule has none. The character just before "/>" is dropped: it
 * is either the blank before "/>" or the closing quote of the last value, so no value is
 * lost. A tag that is never closed has no attributes.
 */
export function tagTokens(rule: string, tag: string): Tokens | undefined {
  const at = rule.indexOf(tag);
  if (at < 0) return undefined;
  const from = at + tag.length;
  const close = rule.indexOf(TAG_END, from);
  return close < 0 ? [] : formatString(rule.slice(from, close - 1));
}

/** An attribute is present when a token equals its name exactly ("weekday" ≠ "weekdayOfMonth"). */
export function hasAttribute(tokens: Tokens, name: string): boolean {
  return tokens.includes(name);
}

/** The token right after the first token equal to `name`. */
export function attributeValue(tokens: Tokens, name: string): string | undefined {
  const at = tokens.indexOf(name);
  return at < 0 ? undefined : tokens[at + 1];
}

/** The whole number of the leading digits, NaN when there are none. */
export function wholeNumber(text: string | undefined): number {
  const digits = /^\d+/.exec(text ?? '');
  return digits ? Number(digits[0]) : Number.NaN;
}

/** The series' repeat count; 0 means no limit, also when the count is unreadable. */
export function repeatLimit(rule: string): number {
  const at = rule.indexOf(REPEAT_INSTANCES);
  if (at < 0) return 0;
  const from = at + REPEAT_INSTANCES.length;
  const to = rule.indexOf('<', from);
  const limit = wholeNumber(rule.slice(from, to < 0 ? undefined : to));
  return Number.isNaN(limit) ? 0 : limit;
}
