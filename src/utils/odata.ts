/**
 * Readers of SharePoint's verbose OData replies. A reply of another shape is a failure, so
 * that a broken reply never replaces what a screen already shows.
 */

/** The `d` record of a reply. */
export function odataRecord(body: string): Record<string, unknown> {
  const value: unknown = JSON.parse(body);
  const d = isRecord(value) ? value.d : undefined;
  if (!isRecord(d)) throw new Error('The reply holds no d record');
  return d;
}

/** The `d.results` list of a reply. */
export function odataResults<T>(body: string): T[] {
  const results = odataRecord(body).results;
  if (!Array.isArray(results)) throw new Error('The reply holds no d.results list');
  return results as T[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
