import { localDate, sameDate, type CalendarDate } from '../time/calendar-date';
import type { AppContext } from '../ui/context';
import { Screen } from '../ui/screen';

/**
 * A menu screen of a few views around today, picked in its footer, each loaded on its first
 * selection after the token and digest have arrived. All views are built for one remembered
 * local date: when the screen is entered or the app comes back on another date, every list is
 * unset and the selected view loads again. A view whose load failed loads again when it is next
 * selected.
 */
export abstract class DayViews<V extends string, T> extends Screen {
  /** The local date the views are built for. */
  day: CalendarDate = localDate(new Date());
  /** Each view's list: unset until its reply for `day` arrives. */
  lists: Partial<Record<V, T[]>> = {};
  /** The views being asked for, with the date they were asked for. */
  private readonly pending = new Map<V, CalendarDate>();
  private stopResume: (() => void) | undefined;

  constructor(
    ctx: AppContext,
    protected readonly tag: string,
    /** The selected view. */
    public shown: V,
  ) {
    super(ctx, 'exit');
  }

  /** The request for one view's list; nothing when it failed, which the caller has logged. */
  protected abstract loadView(view: V, day: CalendarDate): Promise<T[] | undefined>;

  override setUp(): void {
    this.stopResume = this.ctx.platform.shell.onResume(() => this.followDay());
    void this.show(this.shown);
  }

  override entered(): void {
    super.entered();
    this.followDay();
  }

  override dispose(): void {
    this.stopResume?.();
  }

  /** A tapped segment: shows that view, loading it when it has no list for today yet. */
  select(view: V): void {
    this.shown = view;
    if (this.lists[view] === undefined || this.failed[view]) void this.show(view);
  }

  /** The person's pull to refresh: the selected view again, its list shown until the new one is in. */
  refresh(): Promise<void> {
    return this.show(this.shown, true);
  }

  /** The failed view's list, asked for once more. */
  loadAgain(): Promise<void> {
    return this.show(this.shown);
  }

  /** Starts over when the local date is no longer the one the views were built for. */
  followDay(): void {
    const today = localDate(new Date());
    if (sameDate(today, this.day)) return;
    this.day = today;
    this.lists = {};
    for (const view of Object.keys(this.failed)) delete this.failed[view];
    void this.show(this.shown);
  }

  /** The selected view's list. */
  get shownList(): T[] | undefined {
    return this.lists[this.shown];
  }

  get shownFailed(): boolean {
    return this.failed[this.shown] === true;
  }

  /**
   * Loads a view's list for the remembered date. A reply that comes after the date has moved on
   * is dropped; a failed load, or no token and digest to load with, leaves the list empty and
   * marks it failed; with `keepShown`, the list on screen stays until the reply and after a failure.
   */
  protected async show(view: V, keepShown = false): Promise<void> {
    const day = this.day;
    const asked = this.pending.get(view);
    if (asked && sameDate(asked, day)) return;
    this.pending.set(view, day);
    if (!keepShown) delete this.lists[view];
    try {
      const access = await this.accessTaken(this.tag);
      const loaded = access === undefined ? undefined : await this.loadView(view, day);
      if (!sameDate(day, this.day)) return;
      if (loaded === undefined && this.lists[view] !== undefined) return;
      this.failed[view] = loaded === undefined;
      this.lists[view] = loaded ?? [];
    } finally {
      if (this.pending.get(view) === day) this.pending.delete(view);
    }
  }
}
