/**
 * The log's last lines, kept on the device so that a failure in the field leaves a trace the
 * user can hand on with a problem report. The lines arrive masked (see `Log`); they are written
 * in batches, as one write per line would hold up the thread while a screen loads.
 */

/** Where the lines are kept: the native key-value store, which a change of user leaves alone. */
export interface LineStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** How many of the last lines the device keeps. */
export const KEPT_LINES = 500;
const KEY = 'deviceLog';
/** How long new lines gather before they are written together. */
const BATCH_MS = 2000;

export class KeptLog {
  private kept: string[] = [];
  private readonly restored: Promise<void>;
  private due = false;
  /** The writes one after another, so that an older batch never lands over a newer one. */
  private writing = Promise.resolve();

  /** `later`: runs the batch's write when the lines have gathered. */
  constructor(
    private readonly store: LineStore,
    private readonly later: (write: () => void) => void = (write) => setTimeout(write, BATCH_MS),
  ) {
    this.restored = this.restore();
  }

  add(line: string): void {
    this.kept.push(line);
    if (this.kept.length > KEPT_LINES) this.kept.splice(0, this.kept.length - KEPT_LINES);
    if (this.due) return;
    this.due = true;
    this.later(() => void this.save());
  }

  /** The kept lines, oldest first: those of earlier runs, then this run's. */
  async lines(): Promise<string[]> {
    await this.restored;
    return [...this.kept];
  }

  /** Writes the lines gathered since the last write; also as the app goes to the background. */
  save(): Promise<void> {
    if (!this.due) return this.writing;
    this.due = false;
    this.writing = this.writing
      .then(() => this.restored)
      .then(() => this.store.setItem(KEY, JSON.stringify(this.kept)))
      // A failed write cannot be logged (that would add a line, and another write); the next
      // batch writes the lines again.
      .catch(() => undefined);
    return this.writing;
  }

  private async restore(): Promise<void> {
    try {
      const stored: unknown = JSON.parse((await this.store.getItem(KEY)) ?? '[]');
      if (!Array.isArray(stored)) return;
      const earlier = stored.filter((line): line is string => typeof line === 'string');
      this.kept = [...earlier, ...this.kept].slice(-KEPT_LINES);
    } catch {
      // An unreadable record: the log starts anew.
    }
  }
}
