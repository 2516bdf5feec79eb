import { keepFresh, type KeptField, showKept } from '../../behaviour/kept-copy';
import { Screen } from '../../ui/screen';
import type { AppContext } from '../../ui/context';
import { readWholeList } from '../../sharepoint/whole-list';
import { spEventsParser } from '../../time/sp-events-parser';
import { onSelectedDay, readEntries, type EventEntry } from './event-entries';
import { eventWindow, startOfPeriod, stepPeriod, type CalendarView } from './event-periods';
import { eventsUrl } from './events-request';
import { pickerLabel } from './period-label';

const LOG_TAG = 'Events';

/** Where each view keeps its period and its list. */
const VIEW_FIELDS = {
  today: { date: 'dayDate', list: 'DayEvents', load: 'getToday' },
  week: { date: 'weekDate', list: 'WeekEvents', load: 'getWeek' },
  month: { date: 'monthDate', list: 'MonthEvents', load: 'getMonth' },
} as const satisfies Record<CalendarView, Record<'date' | 'list' | 'load', keyof KorEvents>>;

/** A window's calendar items as the site answers them. */
type EventItems = Record<string, unknown>[];

/** The menu's `title` is not shown: the header always says the module's name. */
export interface KorEventsParams {
  guid?: string;
}

declare module '../../ui/types' {
  interface ScreenParams {
    KorEvents: KorEventsParams;
  }
}

/**
 * The events calendar: a day, a week or a month of the calendar list, each view with its own
 * period. Reads only, so it takes no access token or digest.
 */
export class KorEvents extends Screen {
  readonly guid: string;
  calendar: CalendarView = 'today';
  dayDate: Date;
  weekDate: Date;
  monthDate: Date;
  /** Absent while not loaded or loading. */
  DayEvents: EventEntry[] | undefined;
  WeekEvents: EventEntry[] | undefined;
  MonthEvents: EventEntry[] | undefined;
  readonly parser: spEventsParser;

  constructor(ctx: AppContext, params: KorEventsParams) {
    super(ctx, 'exit');
    this.guid = params.guid ?? '';
    this.parser = new spEventsParser((item, error) =>
      ctx.log.write(LOG_TAG, `calendar item ${String(item.Id)} left out:`, error),
    );
    const now = new Date();
    this.dayDate = startOfPeriod('today', now);
    this.weekDate = startOfPeriod('week', now);
    this.monthDate = startOfPeriod('month', now);
  }

  override setUp(): void {
    void this.getToday();
  }

  get title(): string {
    return this.ctx.localization.dic.modules.KorEvents;
  }

  /** The label of the picker row: the selected view's period. */
  get periodLabel(): string {
    return pickerLabel(this.calendar, this[VIEW_FIELDS[this.calendar].date]);
  }

  /** The list of the selected view. */
  get shownEvents(): EventEntry[] | undefined {
    return this[VIEW_FIELDS[this.calendar].list];
  }

  /** When the selected view's list on screen was kept, while it is its kept copy. */
  get shownKeptAt(): number | undefined {
    return this.keptAt[VIEW_FIELDS[this.calendar].list];
  }

  /** Whether the last load of the selected view's list failed. */
  get shownFailed(): boolean {
    return this.failed[VIEW_FIELDS[this.calendar].list] === true;
  }

  clickLeft(): void {
    this.step(-1);
  }

  clickRight(): void {
    this.step(1);
  }

  /** A tapped segment; a view whose list is present shows it as it was left. */
  selectCalendar(view: CalendarView): void {
    this.calendar = view;
    const { list, load } = VIEW_FIELDS[view];
    if (this[list] === undefined) void this[load]();
  }

  getToday(): Promise<void> {
    return this.load('today');
  }

  getWeek(): Promise<void> {
    return this.load('week');
  }

  getMonth(): Promise<void> {
    return this.load('month');
  }

  /**
   * The site's items of the window, read whole however many pages the site answers it in;
   * nothing after a failure, which is logged.
   */
  async getEvents(periodStart: string, periodEnd: string): Promise<EventItems | undefined> {
    try {
      const url = eventsUrl(this.ctx.consts.siteUrl, this.guid, {
        start: periodStart,
        end: periodEnd,
      });
      return await readWholeList<Record<string, unknown>>(
        this.ctx.requests,
        this.ctx.consts.siteUrl,
        url,
        this.replyNote(LOG_TAG),
      );
    } catch (error) {
      this.ctx.log.write(LOG_TAG, 'getEvents error:', error);
      return undefined;
    }
  }

  /** The prepared entries of a view's period from the site's items of its window. */
  private entriesOf(view: CalendarView, start: Date, items: EventItems): EventEntry[] {
    const window = eventWindow(view, start);
    const period = { from: new Date(window.start), to: new Date(window.end) };
    const entries = readEntries(items, this.parser, period, this.replyNote(LOG_TAG));
    return view === 'today' ? onSelectedDay(entries, start) : entries;
  }

  openEvent(event: EventEntry): void {
    void this.ctx.ui.nav.push('EventView', { item: event });
  }

  /** The person's pull to refresh: the selected view's period again, its events shown meanwhile. */
  refresh(): Promise<void> {
    return this.load(this.calendar);
  }

  /** The selected view's period once more, from the `Downloading` row on. */
  loadAgain(): Promise<void> {
    const { list, load } = VIEW_FIELDS[this.calendar];
    this[list] = undefined;
    return this[load]();
  }

  private step(steps: number): void {
    const view = this.calendar;
    const { date } = VIEW_FIELDS[view];
    this[date] = stepPeriod(view, this[date], steps);
    void this.loadAgain();
  }

  /**
   * Loads are never cancelled, so a reply may come for a period the user has already stepped
   * away from; it is dropped, and the list shown is always that of the period in the label.
   * A failed load leaves an absent list empty. Each period's items are kept as the site gave
   * them, and an absent list shows its kept copy while it loads.
   */
  private async load(view: CalendarView): Promise<void> {
    const { date, list } = VIEW_FIELDS[view];
    const start = this[date];
    const window = eventWindow(view, start);
    const kept: KeptField = { screen: this, field: list, key: `KorEvents:${view}:${window.start}` };
    const current = () => this[date].getTime() === start.getTime();
    if (this[list] === undefined) {
      delete this.keptAt[list];
      void showKept<EventItems>(
        this.ctx,
        kept,
        () => !current() || (this[list] !== undefined && !this.failed[list]),
        (items) => {
          this[list] = this.entriesOf(view, start, items);
          delete this.failed[list];
        },
      );
    }
    const items = await this.getEvents(window.start, window.end);
    if (!current()) return;
    // A refresh that failed leaves the events on screen as they are.
    if (items === undefined && this[list] !== undefined) return;
    this.failed[list] = items === undefined;
    this[list] = items ? this.entriesOf(view, start, items) : [];
    if (items) void keepFresh(this.ctx, kept, items);
  }
}
