import { lastRemovalOf } from '../lists/removals';
import type { Site } from '../model/types';
import { isoSeconds } from '../util/time';

const stamps = (site: Site, field: 'Created' | 'Modified'): string[] =>
  site.lists.flatMap((list) =>
    list.items.flatMap((item) => (typeof item[field] === 'string' ? [item[field]] : [])),
  );

/**
 * The web's `Created` and `LastItemModifiedDate`, in the UTC form with `Z` of item dates. Guess:
 * the model keeps no creation date of a site, so it is taken as that of its oldest item; a site
 * without items is as old as the reply.
 */
export function webDates(site: Site): { Created: string; LastItemModifiedDate: string } {
  const now = isoSeconds(new Date());
  const created = stamps(site, 'Created').sort()[0] ?? now;
  const changes = [...stamps(site, 'Modified'), lastRemovalOf(site) ?? created].sort();
  return { Created: created, LastItemModifiedDate: changes.at(-1)! };
}
