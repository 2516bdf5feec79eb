// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Blogs } from '../../../src/pages/blogs/blogs';
import { KorEvents } from '../../../src/pages/events/kor-events';
import { OrgStructure } from '../../../src/pages/org-structure/org-structure';
import { Policies } from '../../../src/pages/policies/policies';
import type { AppContext } from '../../../src/ui/context';
import { openScreen } from '../../../src/ui/nav-stack';
import type { Screen } from '../../../src/ui/screen';
import { type Answer, odata, scriptedApp } from '../../support/scripted-site';
import { until } from '../../support/wait';

const LIST = 'list-0000-4000-8000-000000000001';

/**
 * The one method that the screens in the table must add to a screen for this test.
 */
interface Refreshable extends Screen {
  refresh(): Promise<void>;
}

/** A list item with what each of these screens reads of one; starts within the hour. */
function item(id: number) {
  // Starts a minute from now and ends a minute later, so the event still lies ahead when the
  // calendar loads, and again when it is refreshed.
  const start = new Date(Date.now() + 60_000);
  return {
    Id: id,
    ID: id,
    Title: `Item ${id}`,
    Created: '2026-12-01T10:00:00Z',
    EventDate: start.toISOString(),
    EndDate: new Date(start.getTime() + 60_000).toISOString(),
    fAllDayEvent: false,
    fRecurrence: false,
    FileLeafRef: `doc${id}.pdf`,
    File_x0020_Type: 'pdf',
    ParentDepID: 0,
  };
}

describe("the person's pull to refresh", () => {
  // As the screens differ in type, the readers take never, and the call below casts the screen.
  it.each<[string, (ctx: AppContext) => Refreshable, (screen: never) => unknown[] | undefined]>([
    ['the blogs', (ctx) => new Blogs(ctx, { guid: LIST }), (s: Blogs) => s.Blogs],
    ['the calendar', (ctx) => new KorEvents(ctx, { guid: LIST }), (s: KorEvents) => s.shownEvents],
    ['the policies', (ctx) => new Policies(ctx, { guid: LIST }), (s: Policies) => s.Docs],
    [
      'the departments',
      (ctx) => new OrgStructure(ctx, { guid: LIST }),
      (s: OrgStructure) => s.Depts,
    ],
  ])('of %s keeps the list until the new one, and after a failure', async (_c, create, list) => {
    // The scripted site reads this variable on each request, so assigning to it changes the next
    // answer.
    let answer: Answer = { body: odata({ results: [item(1)] }) };
    const t = await scriptedApp(() => answer);
    // Stored before the screen is created. The id can be the same as the list's, since the
    // scripted site gives one answer to every request.
    t.webStorage.setItem('kori', JSON.stringify({ KoriUsers: LIST }));
    const screen = openScreen(create(t.ctx));
    const shown = () => list(screen as never)?.length;
    await until(() => shown() === 1, 'the first load');
    answer = { status: 503 };
    const failing = screen.refresh();
    // Checked while the refresh is still running: the old list has to stay, where loading again
    // after a failure would clear it.
    expect(shown()).toBe(1);
    await failing;
    // A refresh that fails leaves the list usable, so it is not marked as failed either.
    expect([shown(), Object.values(screen.failed).some(Boolean)]).toEqual([1, false]);
    answer = { body: odata({ results: [item(1), item(2)] }) };
    await screen.refresh();
    // Two items prove that the new answer replaced the old list, and was not added to it, which
    // would give three.
    expect(shown()).toBe(2);
  });
});
