/**
 * Readers of SharePoint's verbose OData replies. A reply of another shape is a failure, so
 * that a broken reply never replaces what a screen already shows.
 */

/** Where a reader says what it left out of a reply, for the device log. */
export type ReplyNote = (what: string, detail: unknown) => void;

/** One page of a list reply: its items, and the address of the next page when there is one. */
export interface ListPage<T> {
  results: T[];
  next: string | undefined;
}

/** The `d` record of a reply. */
export function odataRecord(body: string): Record<string, unknown> {
  const value: unknown = JSON.parse(body);
  const d = isRecord(value) ? value.d : undefined;
  if (!isRecord(d)) throw new Error('The reply holds no d record');
  return d;
}

/**
 * The new item as the reply to its creation describes it. A 2xx reply means the site holds the
 * item, so a body that cannot be read is no failure (sending again would store it twice): it is
 * handed to `unreadable` and the item described by nothing.
 */
export function createdRecord(
  body: string,
  unreadable: (failure: unknown) => void,
): Record<string, unknown> {
  try {
    return odataRecord(body);
  } catch (failure) {
    unreadable(failure);
    return {};
  }
}

/**
 * The `d.results` list of a reply and its `d.__next`. An entry that is not a record (`null`, a
 * number) is left out and noted, so that one broken item never costs the others.
 */
export function odataPage<T>(body: string, note: ReplyNote): ListPage<T> {
  const d = odataRecord(body);
  if (!Array.isArray(d.results)) throw new Error('The reply holds no d.results list');
  const results = d.results.filter((entry: unknown) => {
    if (isRecord(entry)) return true;
    note('A reply item that is not a record was left out:', entry);
    return false;
  }) as T[];
  return { results, next: typeof d.__next === 'string' ? d.__next : undefined };
}

/** The records of the `d.results` list of a reply, as `odataPage` reads them. */
export function odataResults<T>(body: string, note: ReplyNote): T[] {
  return odataPage<T>(body, note).results;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
