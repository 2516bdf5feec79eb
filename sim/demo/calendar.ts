/*
 * Turns each calendar plan into a list item with the columns of a stored event, single or
 * recurring, and appends it to the given list.
 */
import type { ListItem, SpList } from '../model/types';
import { isoSeconds } from '../util/time';
import { calendarPlans, type EventPlan } from './calendar-plans';
import { userIdOf, type DemoSite } from './demo-site';

const WEEK_MS = 7 * 86_400_000;

function eventItem(demo: DemoSite, list: SpList, plan: EventPlan, id: number): ListItem {
  const author = userIdOf(demo, 'anna.ivanova');
  // Counting back from the earlier of now and the start keeps creation before both: an event five
  // days ahead was created seven days ago.
  const created = isoSeconds(
    new Date(Math.min(demo.now.getTime(), plan.start.getTime()) - WEEK_MS),
  );
  // For a series, `Duration` is one occurrence's length, not the span to `EndDate`; a plan without
  // one gets end minus start in seconds, 3600 for an hour's talk.
  return {
    ID: id,
    ContentTypeId: list.contentTypes[0]!.id,
    Title: plan.title,
    Created: created,
    Modified: created,
    Author: author,
    Editor: author,
    owshiddenversion: 1,
    Location: plan.location,
    EventDate: isoSeconds(plan.start),
    EndDate: isoSeconds(plan.end),
    Description: `<p>${plan.title}${plan.location ? `, ${plan.location}` : ''}.</p>`,
    fAllDayEvent: plan.allDay === true,
    fRecurrence: plan.rule !== undefined,
    RecurrenceData: plan.rule ?? null,
    Duration: plan.durationSeconds ?? (plan.end.getTime() - plan.start.getTime()) / 1000,
    // 0 a single event, 1 a series; SharePoint keeps changed and deleted occurrences as 4 and 3.
    EventType: plan.rule === undefined ? 0 : 1,
    MasterSeriesItemID: null,
    RecurrenceID: null,
  };
}

/** Fills the calendar with the demo's events, numbered in the order of their plans. */
export function fillCalendar(demo: DemoSite, list: SpList): void {
  calendarPlans(demo.now).forEach((plan, index) =>
    list.items.push(eventItem(demo, list, plan, index + 1)),
  );
}
