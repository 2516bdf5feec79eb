import type { Site } from '../model/types';

/**
 * When an item of the site was last removed: a removal counts as a change of the site's items
 * (`LastItemModifiedDate`) though it leaves no item whose `Modified` would show it. Kept beside the
 * model, keyed by the site, so that fresh demo content starts without removals.
 */
const removals = new WeakMap<Site, string>();

export const noteRemoval = (site: Site, at: string): void => {
  removals.set(site, at);
};

export const lastRemovalOf = (site: Site): string | undefined => removals.get(site);
