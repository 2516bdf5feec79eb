import type { Log } from '../utils/log';

export interface Overlay {
  dismiss(): Promise<void>;
}

export interface LoaderDeps {
  /**
   * Creates and shows the modal busy overlay with the text, unless `wanted` says no by the time
   * it could come up.
   */
  show: (message: string, wanted: () => boolean) => Promise<Overlay>;
  /** The `Wait` text of the dictionary in force. */
  waitText: () => string;
  log: Log;
}

/**
 * While nothing has been drawn under the overlay, the closing waits this long, so that an
 * opening right after it keeps the same overlay.
 */
export const CLOSE_DELAY_MS = 300;

/**
 * The app's one busy indicator; openings are counted and each closing takes one off. It never
 * stays over content a screen has shown: that takes the overlay away at once, and the closings
 * still due then only count down.
 */
export class Loader {
  /** One mark per opening not yet matched by a closing. */
  readonly calls: true[] = [];
  /** The overlay of the last opening that created one, once it is on screen. */
  loader: Promise<Overlay> | undefined;
  /** A screen has shown content since the overlay was opened. */
  private drawn = false;

  constructor(private readonly deps: LoaderDeps) {}

  async presentLoading(): Promise<void> {
    this.calls.push(true);
    if (this.calls.length > 1) return;
    this.drawn = false;
    // Content shown while the overlay is on its way closes it before it comes up.
    const overlay: Promise<Overlay> = this.deps.show(
      this.deps.waitText(),
      () => this.loader === overlay,
    );
    this.loader = overlay;
    await overlay;
  }

  stopLoading(): void {
    if (this.drawn) void this.close();
    else setTimeout(() => void this.close(), CLOSE_DELAY_MS);
  }

  /** A screen shows what it loaded (or that it failed): the overlay is not to cover it. */
  contentShown(): void {
    if (this.drawn) return;
    this.drawn = true;
    if (this.calls.length > 0) void this.dismiss();
  }

  private async close(): Promise<void> {
    this.calls.pop();
    if (this.calls.length > 0) return;
    // Taken away already for the content under it.
    if (this.drawn && !this.loader) return;
    await this.dismiss();
  }

  private async dismiss(): Promise<void> {
    try {
      if (!this.loader) throw new Error('No busy indicator to close');
      const overlay = this.loader;
      this.loader = undefined;
      await (await overlay).dismiss();
    } catch (failure) {
      this.deps.log.write('Loader', failure);
    }
  }
}
