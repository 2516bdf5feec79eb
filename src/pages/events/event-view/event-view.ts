import { Screen } from '../../../ui/screen';
import type { AppContext } from '../../../ui/context';
import type { EventEntry } from '../event-entries';
import { durationText } from './duration-text';
import { deviceDateTime } from '../../../time/dates';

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

  /** An item without a readable length lasts from its start to its end. */
  private durationSeconds(): number {
    const { Duration, EventDate, EndDate } = this.event;
    if (typeof Duration === 'number' && Number.isFinite(Duration))
      return Math.max(0, Math.trunc(Duration));
    return Math.max(0, Math.round((EndDate.getTime() - EventDate.getTime()) / 1000));
  }
}
