import { Screen } from '../../../ui/screen';
import type { AppContext } from '../../../ui/context';
import type { EventEntry } from '../event-entries';
import { shareItem } from '../../../behaviour/item-share';
import { durationText } from './duration-text';
import { deviceDateTime } from '../../../time/dates';
import { eventFile } from './event-file';
import { deviceZone } from '../../../time/ics-zone';

export interface EventViewParams {
  item: EventEntry;
}

declare module '../../../ui/types' {
  interface ScreenParams {
    EventView: EventViewParams;
  }
}

/** One event of the calendar, as the calendar holds it: nothing is requested or changed. */
export class EventView extends Screen {
  readonly event: EventEntry;

  constructor(ctx: AppContext, params: EventViewParams) {
    super(ctx, 'close');
    this.event = params.item;
  }

  /** An occurrence is named by its item's id and its own start. */
  addressPieces(): string[] {
    return [String(this.event.Id ?? ''), this.event.EventDate.toISOString()];
  }

  getStartDate(): string {
    return deviceDateTime(this.event.EventDate);
  }

  getEndDate(): string {
    return deviceDateTime(this.event.EndDate);
  }

  getDuration(): string {
    const allDay = this.event.fAllDayEvent === true;
    return durationText(this.durationSeconds(), allDay, this.ctx.localization);
  }

  /** The venue; empty when the event has none. */
  getLocation(): string {
    const { Location } = this.event;
    return typeof Location === 'string' ? Location.trim() : '';
  }

  share(): Promise<void> {
    const { Title, Id } = this.event;
    const list = this.ctx.session.listId('KoriCalendar');
    return shareItem(this.ctx, this, { title: String(Title ?? ''), list, id: Id });
  }

  /** The maps app, searching for the venue as written. */
  showPlace(): void {
    try {
      this.ctx.platform.outside.showPlace(this.getLocation());
    } catch (failure) {
      this.ctx.log.write('EventView', 'The maps did not open', failure);
    }
  }

  /** Hands the event to the device's calendar, as a file it adds. */
  async addToCalendar(): Promise<void> {
    const ics = eventFile(this.event, this.durationSeconds(), {
      siteUrl: this.ctx.consts.siteUrl,
      listId: this.ctx.session.listId('KoriCalendar'),
      now: new Date(this.ctx.platform.clock.now()),
      zone: deviceZone(),
    });
    try {
      await this.ctx.platform.calendarFile.add(ics, `event-${this.event.Id ?? 0}.ics`);
    } catch (failure) {
      this.ctx.log.write('EventView', 'The event did not reach the calendar', failure);
      this.showToast(this.ctx.localization.dic.links.calendarFailed);
    }
  }

  /** An item without a readable length lasts from its start to its end. */
  private durationSeconds(): number {
    const { Duration, EventDate, EndDate } = this.event;
    if (typeof Duration === 'number' && Number.isFinite(Duration))
      return Math.max(0, Math.trunc(Duration));
    return Math.max(0, Math.round((EndDate.getTime() - EventDate.getTime()) / 1000));
  }
}
