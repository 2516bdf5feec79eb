import { markRaw } from 'vue';
import { localDate, sameDate, type CalendarDate } from '../time/calendar-date';
import { nextTask } from '../utils/slices';
import type { AppContext } from '../ui/context';
import { Screen } from '../ui/screen';
import { type KeptField, keepFresh, showKept } from './kept-copy';

/**
 * The names a screen of day views gives its state: the field of the selected view, and for each
 * view the field of its list and the operation that loads it.
 */
export interface DayViewNames<V extends string, K extends string = string> {
  readonly selected: K;
  readonly views: Readonly<Record<V, { readonly list: K; readonly load: K }>>;
}

/**
 * A menu screen of a few views around today, picked in its footer, each loaded on its first
 * selection after the token and digest have arrived. All views are built for one remembered
 * local date: when the screen is entered or the app comes back on another date, every list is
 * unset and the selected view loads again. A view whose load failed loads again when it is next
 * selected. Each view's list for a date is kept, and its kept copy shows while the view loads.
 * The lists are held raw, not reactive (thousands of rows): each is replaced whole, never
 * changed in place.
 */
export abstract class DayViews<V extends string, T> extends Screen {
  /** The local date the views are built for. */
  day: CalendarDate = localDate(new Date());
  /** The views being asked for, with the date they were asked for. */
  private readonly pending = new Map<V, CalendarDate>();
  private stopResume: (() => void) | undefined;

  constructor(
    ctx: AppContext,
    protected readonly tag: string,
    /** Where the screen keeps the selected view and each view's list (unset until its reply for `day`). */
    private readonly names: DayViewNames<V>,
  ) {
    super(ctx, 'exit');
  }

  /** The request for one view's list; nothing when it failed, which the caller has logged. */
  protected abstract loadView(view: V, day: CalendarDate): Promise<T[] | undefined>;

  override setUp(): void {
    this.stopResume = this.ctx.platform.shell.onResume(() => this.followDay());
    void this.load(this.selected());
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
    this.own[this.names.selected] = view;
    if (this.listOf(view) === undefined || this.failedView(view)) void this.load(view);
  }

  /** The person's pull to refresh: the selected view again, its list shown until the new one is in. */
  refresh(): Promise<void> {
    return this.show(this.selected(), true);
  }

  /** The failed view's list, asked for once more. */
  loadAgain(): Promise<void> {
    return this.load(this.selected());
  }

  /** Starts over when the local date is no longer the one the views were built for. */
  followDay(): void {
    const today = localDate(new Date());
    if (sameDate(today, this.day)) return;
    this.day = today;
    for (const { list } of Object.values<{ list: string }>(this.names.views)) {
      this.own[list] = undefined;
      delete this.failed[list];
    }
    void this.load(this.selected());
  }

  /** The selected view's list. */
  get shownList(): T[] | undefined {
    return this.listOf(this.selected());
  }

  /** When the selected view's list on screen was kept, while it is its kept copy. */
  get shownKeptAt(): number | undefined {
    return this.keptAt[this.names.views[this.selected()].list];
  }

  get shownFailed(): boolean {
    return this.failedView(this.selected());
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
    const { list } = this.names.views[view];
    const kept = this.keptView(view, day);
    if (!keepShown) {
      this.own[list] = undefined;
      delete this.keptAt[list];
      void showKept<T[]>(
        this.ctx,
        kept,
        () =>
          !sameDate(day, this.day) || (this.listOf(view) !== undefined && !this.failedView(view)),
        (copy) => {
          this.own[list] = markRaw(copy);
          delete this.failed[list];
        },
      );
    }
    try {
      const access = await this.accessTaken(this.tag);
      const loaded = access === undefined ? undefined : await this.loadView(view, day);
      // The rows are drawn in a task of their own, after the one that read the reply.
      if (loaded) await nextTask();
      if (!sameDate(day, this.day)) return;
      if (loaded === undefined && this.listOf(view) !== undefined) return;
      this.failed[list] = loaded === undefined;
      this.own[list] = markRaw(loaded ?? []);
      if (loaded) void keepFresh(this.ctx, kept, loaded);
    } finally {
      if (this.pending.get(view) === day) this.pending.delete(view);
    }
  }

  /** The kept copy of a view's list for one date. */
  private keptView(view: V, day: CalendarDate): KeptField {
    const date = `${day.year}-${day.month}-${day.day}`;
    return { screen: this, field: this.names.views[view].list, key: `${this.tag}:${view}:${date}` };
  }

  /** The screen's fields, by the names the screen gives them. */
  private get own(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>;
  }

  private selected(): V {
    return this.own[this.names.selected] as V;
  }

  private listOf(view: V): T[] | undefined {
    return this.own[this.names.views[view].list] as T[] | undefined;
  }

  private failedView(view: V): boolean {
    return this.failed[this.names.views[view].list] === true;
  }

  /** A view's load, through the screen's operation of that view. */
  private load(view: V): Promise<void> {
    return (this.own[this.names.views[view].load] as () => Promise<void>).call(this);
  }
}
