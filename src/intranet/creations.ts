import type { Clock } from '../platform/clock';
import type { Consts } from '../session/consts';
import type { Log } from '../utils/log';
import type { Requests } from '../sharepoint/requests';
import { statusOf } from '../sharepoint/request-failure';
import { readWholeList } from '../sharepoint/whole-list';
import type { User } from './user';

/**
 * How far before the first attempt an item counts as that attempt's: the site stamps `Created`
 * by its own clock, which the device's may be behind or ahead of.
 */
export const CLOCK_MARGIN_MS = 5 * 60_000;

/** A new list item the user writes: where it goes, and the text that tells it apart. */
export interface OwnItem {
  /** The list's items collection, `…/_api/Web/Lists('<id>')/Items`. */
  items: string;
  /** The `$filter` condition of the item's place, such as the page it comments on. */
  place: string;
  /** The multi-line text field that holds the typed text; such a field cannot be filtered on. */
  field: string;
  text: string;
}

/**
 * Whether the item may be stored all the same after `failure` of its creation: anything but a
 * refusal (4xx), which the site answers before storing. A server error, a time-out, a dropped
 * connection or an unreadable answer may all come after the site stored it.
 */
export function mayHaveStored(failure: unknown): boolean {
  const status = statusOf(failure);
  return status === undefined || status < 400 || status > 499;
}

const sameText = (value: unknown, text: string): boolean =>
  typeof value === 'string' && value.replace(/\r\n/g, '\n').trim() === text.trim();

export interface CreationsDeps {
  consts: Consts;
  requests: Requests;
  user: User;
  log: Log;
  /** When the first attempt went, on the clock the request layer's time-outs run on. */
  clock: Clock;
}

/**
 * The creations of the run whose outcome is unknown. A send whose reply was lost may have stored
 * the item: before the same item is sent again, the site is asked for it, so that one text is
 * stored once however often the user taps Send.
 */
export class Creations {
  /** When the first send of each unknown creation went, by its key. */
  private readonly unknown = new Map<string, number>();

  constructor(private readonly deps: CreationsDeps) {}

  /**
   * `create`, unless an earlier send of `item` may have stored it and the site holds it: then
   * `found` makes the result of the stored item. A failed look fails like a failed send.
   */
  async once<T>(
    item: OwnItem,
    create: () => Promise<T>,
    found: (stored: Record<string, unknown>) => T,
  ): Promise<T> {
    const key = JSON.stringify([item.items, item.place, item.text, this.deps.user.getId()]);
    const since = this.unknown.get(key);
    if (since !== undefined) {
      const stored = await this.find(item, since);
      if (stored) {
        this.unknown.delete(key);
        return found(stored);
      }
    }
    const attempted = this.deps.clock.now();
    try {
      const created = await create();
      this.unknown.delete(key);
      return created;
    } catch (failure) {
      if (since === undefined && mayHaveStored(failure)) this.unknown.set(key, attempted);
      throw failure;
    }
  }

  /** The item by the user, with the text, created in `item`'s place since `since`; fails when the query does. */
  private async find(item: OwnItem, since: number): Promise<Record<string, unknown> | undefined> {
    const { consts, requests, user, log } = this.deps;
    const userId = user.getId();
    if (userId === undefined) throw new Error('The current user is unknown');
    const created = new Date(since - CLOCK_MARGIN_MS).toISOString();
    const filter = `(${item.place}) and (AuthorId eq ${userId}) and (Created ge datetime'${created}')`;
    const url = `${item.items}?$expand=FieldValuesAsText&$filter=${encodeURIComponent(filter)}`;
    const mine = await readWholeList<Record<string, unknown>>(
      requests,
      consts.siteUrl,
      url,
      (what, detail) => log.write('Creations', what, detail),
    );
    return mine.find((stored) => {
      const asText = (stored.FieldValuesAsText as Record<string, unknown> | undefined)?.[
        item.field
      ];
      return sameText(stored[item.field], item.text) || sameText(asText, item.text);
    });
  }
}
