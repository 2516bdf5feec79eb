import { describe, expect, it } from 'vitest';
import { durationText } from '../../../src/pages/events/event-view/duration-text';
import { EventView } from '../../../src/pages/events/event-view/event-view';
import type { EventEntry } from '../../../src/pages/events/event-entries';
import { spEventsParser } from '../../../src/time/sp-events-parser';
import { at, calendarContext, dailyAllDay, FakeCalendar } from './calendar-fixtures';
import { openScreen } from '../../../src/ui/nav-stack';

describe('durationText', () => {
  it.each([
    [0, '00:00'],
    [1800, '30:00'],
    [3600, '01:00:00'],
    [5400, '01:30:00'],
    [45296, '12:34:56'],
    [86340, '23:59:00'],
    [59, '00:59'],
    [86400, '1 d 00:00:00'],
    [90000, '1 d 01:00:00'],
    [115200, '1 d 08:00:00'],
    [2 * 86400 + 1830, '2 d 00:30:30'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(durationText(seconds, 'd')).toBe(text);
  });
});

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
  it('shows an occurrence of a series with its own day, from local midnight, lasting 23:59:00', () => {
    const series = dailyAllDay('Duty', '2024-03-01');
    const [, , third] = new spEventsParser().parseEvents(
      [series],
      at('2024-03-01 00:00'),
      at('2024-03-05 00:00'),
    );
    const { view } = viewOf({ ...third!, month: 'Mar', date: 3 });
    expect(view.getStartDate()).toBe(deviceFormat.format(at('2024-03-03 00:00')));
    expect(view.getEndDate()).toBe(deviceFormat.format(at('2024-03-03 23:59')));
    expect(view.getDuration()).toBe('23:59:00');
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['  ', ''],
    ['Room 4 <b>east</b>', 'Room 4 <b>east</b>'],
  ])('gives the venue %j as %j', (Location, venue) => {
    expect(viewOf(entry({ Location })).view.getLocation()).toBe(venue);
  });

  it.each([
    ['en-gb', '1 d 08:00:00'],
    ['ru', '1 д 08:00:00'],
    ['ua', '1 д 08:00:00'],
  ])('writes the days of a 32-hour event in %s', (language, text) => {
    const app = viewOf(entry({ Duration: 32 * 3600 }));
    app.ctx.localization.useLocale(language);
    expect(app.view.getDuration()).toBe(text);
  });

  it('counts an item without a length from its start to its end', () => {
    expect(viewOf(entry({ Duration: undefined })).view.getDuration()).toBe('01:30:00');
  });

  it.each([
    ['the device back button', (app: ReturnType<typeof viewOf>) => app.ui.backButton.press()],
    ['the back arrow', (app: ReturnType<typeof viewOf>) => app.view.close()],
  ])('returns to the calendar with %s', async (_way, press) => {
    const app = viewOf(entry({}));
    const { view, ui } = app;
    view.entered();
    press(app);
    await Promise.resolve();
    expect(ui.nav.top()).toBe('KorEvents');
  });
});
