import type { ListItem, Site, SpList } from '../model/types';

/** The moment the demo content is built around, and the sites' regional time zone. */
export interface DemoClock {
  now: Date;
  timeZone: string;
}

/** A site being filled with demo content. */
export interface DemoSite extends DemoClock {
  site: Site;
}

export function userIdOf({ site }: DemoSite, account: string): number {
  const user = site.users.find((u) => u.person.account === account);
  if (!user) throw new Error(`no demo user ${account}`);
  return user.id;
}

export function demoListOf({ site }: DemoSite, title: string): SpList | undefined {
  return site.lists.find((list) => list.title === title);
}

const HOUR_MS = 3600 * 1000;

/** `hours` before the demo's moment, to the minute. */
export function hoursAgo({ now }: DemoSite, hours: number): Date {
  const date = new Date(now.getTime() - hours * HOUR_MS);
  date.setUTCSeconds(0, 0);
  return date;
}

/**
 * What SharePoint keeps of every new item: its number, the list's default content type, and who
 * made it when, never changed since.
 */
export function newItem(list: SpList, id: number, author: number, created: string): ListItem {
  return {
    ID: id,
    ContentTypeId: list.contentTypes[0]!.id,
    Created: created,
    Modified: created,
    Author: author,
    Editor: author,
    owshiddenversion: 1,
  };
}
