import type { EventWindow } from './event-periods';

const SELECT =
  'EventDate,EndDate,Duration,fAllDayEvent,Title,Location,fRecurrence,Description,Id,RecurrenceID,RecurrenceData';
const EXPAND = 'FieldValuesAsText/RecurrenceID,FieldValuesAsText/RecurrenceData';

/**
 * Every item that starts in the window, ends in it or spans it; for a series these are its
 * series start and end, so the series comes whole and is expanded on the device. The plus
 * signs stay literal and the blanks are left to the HTTP client to encode.
 */
function windowFilter({ start, end }: EventWindow): string {
  const at = (bound: string) => `datetime'${bound}'`;
  return [
    `((EventDate+ge+${at(start)}) and (EventDate+lt+${at(end)}))`,
    `((EndDate+gt+${at(start)}) and (EndDate+le+${at(end)}))`,
    `((EventDate+le+${at(start)}) and (EndDate+ge+${at(end)}))`,
  ].join(' or ');
}

/**
 * Items a page of the reply holds: without `$top` the site answers a hundred a page; a busy
 * calendar's month then comes in one reply, and longer ones go on through `d.__next`.
 */
const PAGE_SIZE = 5000;

export function eventsUrl(siteUrl: string, guid: string, window: EventWindow): string {
  return `${siteUrl}/_api/web/lists('${guid}')/items?$select=${SELECT}&$expand=${EXPAND}&$filter=${windowFilter(window)}&$top=${PAGE_SIZE}`;
}

/** One calendar item, by its id, with the fields a window's items have. */
export function eventItemUrl(siteUrl: string, guid: string, id: number): string {
  return `${siteUrl}/_api/web/lists('${guid}')/items?$select=${SELECT}&$expand=${EXPAND}&$filter=Id+eq+${id}`;
}
