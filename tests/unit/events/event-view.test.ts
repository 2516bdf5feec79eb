/*
 * Tests the screen of one event: how a length in seconds is put into words, which dates and venue
 * it shows, and how it is left. Each view is opened over a fake calendar with the list screen
 * beneath it on the stack, so going back has somewhere to lead. The language comes from the shared
 * localization, while the expected dates use the device's own format.
 */
import { describe, expect, it } from 'vitest';
import { durationText } from '../../../src/pages/events/event-view/duration-text';
import { EventView } from '../../../src/pages/events/event-view/event-view';
import type { EventEntry } from '../../../src/pages/events/event-entries';
import { spEventsParser } from '../../../src/time/sp-events-parser';
import { at, calendarContext, dailyAllDay, FakeCalendar } from './calendar-fixtures';
import { openScreen } from '../../../src/ui/nav-stack';
import { Localization } from '../../../src/language/localization';

describe('durationText', () => {
  const english = new Localization('en-gb');
  const russian = new Localization('ru');
  const ukrainian = new Localization('uk');
  // An all-day length stops a minute short of whole days, so 3 * 86400 - 60 must still give 3
  // days. Otherwise seconds are cut off and empty units left out: 2 * 86400 + 1830 is 2 days, 0
  // hours and 30.5 minutes, written as 2 days 30 min. The Russian and Ukrainian rows cover the
  // plural forms, where 21 takes the singular but 11 does not.
  it.each([
    [english, 0, false, '0 min'],
    [english, 59, false, '0 min'],
    [english, 1800, false, '30 min'],
    [english, 3600, false, '1 h'],
    [english, 5400, false, '1 h 30 min'],
    [english, 86340, false, '23 h 59 min'],
    [english, 115200, false, '1 day 8 h'],
    [english, 2 * 86400 + 1830, false, '2 days 30 min'],
    [english, 86340, true, 'All day'],
    [english, 3 * 86400 - 60, true, '3 days'],
    [russian, 5400, false, '1 ч 30 мин'],
    [russian, 86340, true, 'Весь день'],
    [russian, 2 * 86400 - 60, true, '2 дня'],
    [russian, 5 * 86400 - 60, true, '5 дней'],
    [russian, 21 * 86400 - 60, true, '21 день'],
    [ukrainian, 1800, false, '30 хв'],
    [ukrainian, 3 * 86400 + 7200, false, '3 дні 2 год'],
    [ukrainian, 11 * 86400 - 60, true, '11 днів'],
  ])('writes %#: %i seconds (all day: %s) as %s', (language, seconds, allDay, text) => {
    expect(durationText(seconds, allDay, language)).toBe(text);
  });
});

/**
 * An undefined locale means the runtime's default, so the expected texts fit the machine the tests
 * run on.
 */
const deviceFormat = new Intl.DateTimeFormat(undefined, {
  dateStyle: 'medium',
  timeStyle: 'short',
});

function entry(fields: Partial<EventEntry>): EventEntry {
  return {
    Title: 'Quarterly review',
    EventDate: at('2024-03-05 14:00'),
    EndDate: at('2024-03-05 15:30'),
    Duration: 5400,
    month: 'Mar',
    date: 5,
    ...fields,
  };
}

function viewOf(item: EventEntry) {
  const app = calendarContext(new FakeCalendar());
  app.ui.nav.stack.push(
    { screen: 'KorEvents', params: {} },
    { screen: 'EventView', params: { item } },
  );
  return { ...app, view: openScreen(new EventView(app.ctx, { item })) };
}

describe('EventView', () => {
  it('shows an occurrence of an all-day series with its own day, from local midnight, all day', () => {
    const series = dailyAllDay('Duty', '2024-03-01');
    // The series begins on 1 March, so its third daily occurrence is 3 March. The list writes
    // all-day times as if they were UTC; read as real instants they would move off local midnight
    // in other zones.
    const [, , third] = new spEventsParser().parseEvents(
      [series],
      at('2024-03-01 00:00'),
      at('2024-03-05 00:00'),
    );
    const { view } = viewOf({ ...third!, month: 'Mar', date: 3 });
    expect(view.getStartDate()).toBe(deviceFormat.format(at('2024-03-03 00:00')));
    expect(view.getEndDate()).toBe(deviceFormat.format(at('2024-03-03 23:59')));
    expect(view.getDuration()).toBe('All day');
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['  ', ''],
    ['Room 4 <b>east</b>', 'Room 4 <b>east</b>'],
  ])('gives the venue %j as %j', (Location, venue) => {
    // A missing or blank venue becomes an empty text, and markup comes back unchanged, as plain
    // characters.
    expect(viewOf(entry({ Location })).view.getLocation()).toBe(venue);
  });

  it.each([
    ['en-gb', '1 day 8 h'],
    ['ru', '1 день 8 ч'],
    ['ua', '1 день 8 год'],
  ])('writes the days of a 32-hour event in %s', (language, text) => {
    // The dates of this entry are only 90 minutes apart, so the result shows that a given Duration
    // wins over them.
    const app = viewOf(entry({ Duration: 32 * 3600 }));
    // The language changes after the view was opened, so the text has to be made when it is asked
    // for. The code ua leads to Ukrainian words.
    app.ctx.localization.useLocale(language);
    expect(app.view.getDuration()).toBe(text);
  });

  it('counts an item without a length from its start to its end', () => {
    // The default dates run from 14:00 to 15:30.
    expect(viewOf(entry({ Duration: undefined })).view.getDuration()).toBe('1 h 30 min');
  });

  it.each([
    ['the device back button', (app: ReturnType<typeof viewOf>) => app.ui.backButton.press()],
    ['the back arrow', (app: ReturnType<typeof viewOf>) => app.view.close()],
  ])('returns to the calendar with %s', async (_way, press) => {
    const app = viewOf(entry({}));
    const { view, ui } = app;
    view.entered();
    press(app);
    // Lets microtasks already queued by the press run before the stack is read.
    await Promise.resolve();
    expect(ui.nav.top()).toBe('KorEvents');
  });
});
