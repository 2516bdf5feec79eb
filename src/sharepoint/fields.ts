import type { ReplyNote } from './odata';

/*
 * Readers of single fields of a reply item. A list column changed on the site, or one broken
 * item, can bring any type where a field's own is expected: such a value reads as the field's
 * empty value, and is noted, so that one bad record never costs the others their display.
 */

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A text field; the empty text when it is absent or of another type. */
export function textField(value: unknown, name: string, note: ReplyNote): string {
  if (typeof value === 'string') return value;
  if (present(value)) note(`The field ${name} is not text, read as empty:`, value);
  return '';
}

/** A number field; nothing when it is absent or not a finite number. */
export function numberField(value: unknown, name: string, note: ReplyNote): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (present(value)) note(`The field ${name} is not a number, read as empty:`, value);
  return undefined;
}

/** A yes/no field; no when it is absent or of another type. */
export function flagField(value: unknown, name: string, note: ReplyNote): boolean {
  if (typeof value === 'boolean') return value;
  if (present(value)) note(`The field ${name} is not yes or no, read as empty:`, value);
  return false;
}

/** The values of a multi-value field (`{ results: [...] }`); none when it is not that. */
export function resultsField(value: unknown, name: string, note: ReplyNote): unknown[] {
  const results: unknown =
    typeof value === 'object' && value !== null ? Reflect.get(value, 'results') : value;
  if (Array.isArray(results)) return results;
  if (present(results)) note(`The field ${name} holds no list of values, read as empty:`, value);
  return [];
}

/** A field of members (an expanded person, `FieldValuesAsText`); none when it is not a record. */
export function recordField(
  value: unknown,
  name: string,
  note: ReplyNote,
): Record<string, unknown> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  if (present(value)) note(`The field ${name} holds no members, read as empty:`, value);
  return {};
}
