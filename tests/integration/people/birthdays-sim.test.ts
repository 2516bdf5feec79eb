// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Birthdays } from '../../../src/pages/birthdays/birthdays';
import type { BirthdayPerson } from '../../../src/pages/birthdays/birthday-person';
import { GreetingCard } from '../../../src/pages/birthdays/greeting-card/greeting-card';
import { openScreen } from '../../../src/ui/nav-stack';
import { addDays, localDate, type CalendarDate } from '../../../src/time/calendar-date';
import { settle, until } from '../../support/wait';
import { signedIn, type SignedIn } from './people-support';

/**
 * Drives the birthday list and the greeting card against a simulated site, from the four date
 * views to sending a greeting. Each test signs in and leaves the session in the shared t, which
 * the helpers read and the hook after each test closes. A list screen is opened, entered and then
 * awaited, because its views stay undefined until their reply has come. Tests change the
 * simulator's lists, faults or the clock in between to see what the screens keep, clear or ask for
 * again.
 */
let t: SignedIn | undefined;
afterEach(async () => {
  await t?.close();
  // The test about the next day moves the system time; without this the tests after it would run
  // with the wrong date.
  vi.useRealTimers();
});

/**
 * Returns only once the today view is filled, so callers can read todayArr at once and count later
 * requests from a settled state.
 */
async function birthdays(now?: Date) {
  t = await signedIn(now);
  const screen = openScreen(new Birthdays(t.ctx, { guid: t.list('KoriUsers').id }));
  screen.entered();
  await until(() => screen.todayArr !== undefined, 'the today view');
  return screen;
}

/**
 * Compares day and month and leaves the year out, since a birthday returns every year.
 */
const birthdayOn = (date: CalendarDate) => (p: BirthdayPerson) =>
  p.KoriBirthdayD === date.day && p.KoriBirthdayM === date.month;
/**
 * Counts the list queries of the whole session so far, so tests compare it before and after a
 * step.
 */
const queries = () => t!.received('GetItems').length;

describe('birthdays against the simulator', () => {
  it('lists the four views, each asked for once, with the birthday in words', async () => {
    const screen = await birthdays();
    const today = localDate(new Date());
    expect(screen.todayArr!.length).toBeGreaterThan(0);
    expect(screen.todayArr!.every(birthdayOn(today))).toBe(true);
    // The today view is missing here because birthdays() has already loaded it.
    for (const view of ['tomorrow', 'week', 'month'] as const) {
      screen.select(view);
      await until(() => screen.shownList !== undefined, `the ${view} view`);
      expect(screen.shownList!.length).toBeGreaterThan(0);
    }
    expect(screen.tomorrowArr!.every(birthdayOn(addDays(today, 1)))).toBe(true);
    expect(screen.monthArr!.every((p) => p.KoriBirthdayM === today.month)).toBe(true);
    // Expects an English month name and the day without a leading zero, such as March 5.
    expect(screen.todayArr![0]!.BDate).toMatch(new RegExp(`^[A-Z][a-z]+ ${today.day}$`));

    const asked = queries();
    screen.select('today');
    screen.select('week');
    // Gives a needless request time to reach the simulator; without the pause the count could be
    // compared too early.
    await settle();
    expect(queries()).toBe(asked);
  });

  it('lists a colleague whose birthday day is no number with no date, beside the others', async () => {
    t = await signedIn();
    const month = localDate(new Date()).month;
    const colleagues = t.list('KoriUsers').items.filter((i) => i.KoriBirthdayM === month);
    // filter copies the array but not its items, so this changes the colleague in the list itself.
    // The month stays valid and keeps the person in the month view.
    colleagues[0]!.KoriBirthdayD = 'soon';
    const screen = openScreen(new Birthdays(t.ctx, { guid: t.list('KoriUsers').id }));
    screen.entered();
    screen.select('month');
    await until(() => screen.monthArr !== undefined, 'the month view');
    // sort() without a comparer orders numbers as text, which does no harm because both sides are
    // sorted the same way.
    expect(screen.monthArr!.map((p) => p.Id).sort()).toEqual(colleagues.map((i) => i.ID).sort());
    const dates = screen.monthArr!.map((p) => [p.Id, p.BDate]);
    expect(dates).toContainEqual([colleagues[0]!.ID, '']);
    // With 5 colleagues this asks for 4 proper dates, the fifth being the empty one checked above.
    expect(dates.filter(([, date]) => /^[A-Z][a-z]+ \d+$/.test(String(date)))).toHaveLength(
      colleagues.length - 1,
    );
  });

  it.each(['entered', 'resumed'] as const)(
    'starts over with the new date when it is %s on the next day',
    async (how) => {
      const start = new Date();
      // Ten minutes before local midnight, so that the 20 minutes added later lead to 00:10 on the
      // next day.
      start.setHours(23, 50, 0, 0);
      t = await signedIn(start);
      let resume = () => {};
      // Has to be replaced before the screen opens, so that the handler it registers is caught and
      // the test can resume the app by hand.
      t.platform.shell.onResume = (handler) => {
        resume = handler;
        return () => {};
      };
      const screen = openScreen(new Birthdays(t.ctx, { guid: t.list('KoriUsers').id }));
      screen.entered();
      screen.select('tomorrow');
      await until(() => screen.tomorrowArr !== undefined, 'the tomorrow view');
      // Whoever has a birthday tomorrow must be in the today view once the date has changed, so
      // these ids are the expected result at the end.
      const tomorrow = screen.tomorrowArr!.map((p) => p.Id);

      vi.setSystemTime(new Date(start.getTime() + 20 * 60_000));
      if (how === 'entered') screen.entered();
      else resume();
      // Checked without waiting: the old lists must be gone at once, while the chosen view stays
      // as it was.
      expect(screen.todayArr).toBeUndefined();
      expect(screen.birth).toBe('tomorrow');
      screen.select('today');
      await until(() => screen.todayArr !== undefined, 'the new today view');
      expect(screen.todayArr!.map((p) => p.Id).sort()).toEqual(tomorrow.sort());
    },
  );

  it('keeps the view shown while a pull to refresh asks for it again, and after it failed', async () => {
    const screen = await birthdays();
    const shown = screen.todayArr!;
    const asked = queries();
    // Not awaited yet, so that the next line can check that the very same array is still shown
    // while the request is under way.
    const refreshed = screen.refresh();
    expect(screen.todayArr).toBe(shown);
    await refreshed;
    expect(queries()).toBe(asked + 1);
    expect(screen.todayArr!.map((p) => p.Id)).toEqual(shown.map((p) => p.Id));
    // Fails up to 20 queries, so that repeated attempts would fail as well.
    t!.sim.faults.add({ match: { path: /GetItems/ }, status: 500, times: 20 });
    await screen.refresh();
    expect(screen.todayArr!.map((p) => p.Id)).toEqual(shown.map((p) => p.Id));
    // The refresh failed, but the list loaded earlier is still there to show, so the view does not
    // count as failed.
    expect(screen.shownFailed).toBe(false);
  });

  it.each(['selected again', 'loaded again'] as const)(
    'shows a failed view as failed and asks for it again when it is %s',
    async (how) => {
      const screen = await birthdays();
      t!.sim.faults.add({ match: { path: /GetItems/ }, status: 500, times: 20 });
      screen.select('week');
      await until(() => screen.weekArr !== undefined, 'the failed week view');
      // A failed view becomes an empty list and not undefined, so only shownFailed tells it from a
      // view without birthdays.
      expect(screen.weekArr).toEqual([]);
      expect(screen.shownFailed).toBe(true);
      t!.sim.faults.clear();
      if (how === 'loaded again') {
        // Not awaited, because the check below has to see the view cleared before the new reply
        // arrives.
        void screen.loadAgain();
      } else {
        // Goes by way of another view, so that week is really selected anew.
        screen.select('today');
        screen.select('week');
      }
      expect(screen.weekArr).toBeUndefined();
      await until(() => (screen.weekArr?.length ?? 0) > 0, 'the week');
      expect(screen.shownFailed).toBe(false);
    },
  );

  it('opens the card of a colleague with the greetings list id', async () => {
    const screen = await birthdays();
    // The card gets the id of the greetings list, not that of the staff list which the birthday
    // screen itself was opened with.
    screen.openCard(screen.todayArr![0]!);
    expect(t!.ui.nav.stack.at(-1)).toEqual({
      screen: 'GreetingCard',
      params: { greeting_user: screen.todayArr![0], guid: t!.list('KoriBirthdayGreetingsList').id },
    });
  });
});

describe('the greeting card against the simulator', () => {
  /** The card of a colleague whose birthday is today (greeted in the demo) or of one this month. */
  async function card(withoutSiteUser = false) {
    const list = await birthdays();
    list.select('month');
    await until(() => list.monthArr !== undefined, 'the month view');
    // A colleague without a site user is looked for in the whole month, which is why the month
    // view is loaded first; the others come from the today view.
    const person = withoutSiteUser
      ? list.monthArr!.find((p) => p.User1Id === null)
      : list.todayArr!.find((p) => typeof p.User1Id === 'number');
    const guid = t!.list('KoriBirthdayGreetingsList').id;
    const screen = openScreen(new GreetingCard(t!.ctx, { greeting_user: person!, guid }));
    return { screen, person: person! };
  }

  it('shows the greetings filed under the colleague and adds a new one at the end', async () => {
    const { screen, person } = await card();
    await until(() => screen.Comments.length > 0, 'the greetings');
    const before = screen.Comments.length;
    // Greetings are filed under the site user id in User1Id, not under the Id of the staff item.
    expect(screen.Comments.every((g) => g.KoriBirthdayPersonId === person.User1Id)).toBe(true);
    screen.commentText = 'Many happy returns!';
    const control = { disabled: false };
    await screen.sendComment(control);
    expect(screen.commentText).toBe('');
    expect(screen.Comments).toHaveLength(before + 1);
    expect(screen.Comments.at(-1)).toMatchObject({
      KoriBirthdayGreetingsText: 'Many happy returns!',
      Author: { Title: 'John Smith', EMail: 'john.smith@contoso.com' },
    });
    // The stored item names the person in KoriBirthdayPerson, whereas the reply gives the same id
    // as KoriBirthdayPersonId.
    expect(t!.list('KoriBirthdayGreetingsList').items.at(-1)).toMatchObject({
      KoriBirthdayGreetingsText: 'Many happy returns!',
      KoriBirthdayPerson: person.User1Id,
    });
  });

  it('keeps a greeting added on the device that a later reply lacks', async () => {
    const { screen } = await card();
    await until(() => screen.Comments.length > 0, 'the greetings');
    screen.commentText = 'Hooray';
    await screen.sendComment({ disabled: false });
    const greetings = t!.list('KoriBirthdayGreetingsList').items;
    // The greeting just sent is the last item of the list, so this removes it from the site while
    // the screen still holds it.
    greetings.splice(greetings.length - 1, 1);
    await screen.getGreetings();
    expect(screen.Comments.at(-1)?.KoriBirthdayGreetingsText).toBe('Hooray');
  });

  // A reply holds at most 5,000 items, however many the query asks for.
  it.each([120, 5001])('shows every greeting, also past the first page: %i more', async (more) => {
    const { screen, person } = await card();
    await until(() => screen.Comments.length > 0, 'the greetings');
    const greetings = t!.list('KoriBirthdayGreetingsList');
    const template = greetings.items[0]!;
    for (let i = 0; i < more; i++) {
      // Ids start at 1000 and rise by one, so 120 copies take 1000 to 1119 and none repeats
      // another copy's id.
      greetings.items.push({ ...template, ID: 1000 + i, KoriBirthdayPerson: person.User1Id! });
    }
    // Counts the greetings that were there before as well, so the expected number is more than the
    // copies added.
    const own = greetings.items.filter((g) => g.KoriBirthdayPerson === person.User1Id).length;
    await screen.getGreetings();
    expect(screen.Comments).toHaveLength(own);
  });

  it('keeps the text and says so when the greeting is not saved', async () => {
    const { screen } = await card();
    // Only posts whose path ends in /Items fail. The slash keeps GetItems out, so reading the
    // greetings still works.
    t!.sim.faults.add({ match: { method: 'POST', path: /\/Items$/i }, status: 500, times: 20 });
    screen.commentText = 'Keep me';
    const control = { disabled: false };
    await screen.sendComment(control);
    expect(screen.commentText).toBe('Keep me');
    expect(control.disabled).toBe(false);
    expect(t!.ui.noticeTexts.at(-1)).toBe('Operation failed. Error has occurred. Comment unsaved');
  });

  it('asks for no greetings and offers no input for a colleague without a site user', async () => {
    const { screen } = await card(true);
    // Waits so that a request sent by mistake would have been received before the checks for none.
    await settle();
    expect(screen.greetedId).toBeUndefined();
    expect(screen.Comments).toEqual([]);
    expect(t!.received('KoriBirthdayPersonId')).toHaveLength(0);
    screen.commentText = 'For nobody';
    // Calls the method directly, so the refusal is tested in sendComment itself and not just in
    // the hidden input.
    await screen.sendComment({ disabled: false });
    expect(t!.received('/Items').filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});
