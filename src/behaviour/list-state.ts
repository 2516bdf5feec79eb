/** Where a list of a screen stands, as its view shows it. */
export type ListState = 'loading' | 'loaded' | 'empty' | 'failed';

/**
 * The state of a list field: absent while it loads, then its items; `failed` marks a load that
 * failed and left the list empty.
 */
export function listState(items: readonly unknown[] | undefined, failed = false): ListState {
  if (items === undefined) return 'loading';
  if (failed) return 'failed';
  return items.length === 0 ? 'empty' : 'loaded';
}
