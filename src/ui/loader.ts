import type { Log } from '../utils/log';

export interface Overlay {
  dismiss(): Promise<void>;
}

export interface LoaderDeps {
  /** Creates and shows the modal busy overlay with the text. */
  show: (message: string) => Promise<Overlay>;
  /** The `Wait` text of the dictionary in force. */
  waitText: () => string;
  log: Log;
}

/** The closing waits this long, so that an opening right after it keeps the same overlay. */
export const CLOSE_DELAY_MS = 300;

/** The app's one busy indicator; openings are counted and each closing takes one off. */
export class Loader {
  /** One mark per opening not yet matched by a closing. */
  readonly calls: true[] = [];
  /** The overlay of the last opening that created one, once it is on screen. */
  loader: Promise<Overlay> | undefined;

  constructor(private readonly deps: LoaderDeps) {}

  async presentLoading(): Promise<void> {
    this.calls.push(true);
    if (this.calls.length > 1) return;
    this.loader = this.deps.show(this.deps.waitText());
    await this.loader;
  }

  stopLoading(): void {
    setTimeout(() => void this.close(), CLOSE_DELAY_MS);
  }

  private async close(): Promise<void> {
    this.calls.pop();
    if (this.calls.length > 0) return;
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
