import { BackButtons } from '../../src/ui/back-buttons';
import { EventBus } from '../../src/ui/event-bus';
import type {
  DialogOptions,
  MenuParams,
  Navigation,
  NoticeOptions,
  ScreenKey,
  ScreenParams,
  Ui,
} from '../../src/ui/types';

/** A screen opened, with its parameters as a test reads them, whatever screen it is. */
interface Opened {
  screen: ScreenKey;
  params: Record<string, unknown>;
}

export class FakeNavigation implements Navigation {
  readonly stack: Opened[] = [];
  /** The app addresses asked to open, in order; the screens they name are not built here. */
  readonly addresses: string[] = [];

  async setRoot<K extends ScreenKey>(screen: K, params: ScreenParams[K]): Promise<void> {
    this.stack.splice(0, this.stack.length, opened(screen, params));
  }

  /** Records the parameters as `setRoot` does: the screens themselves are not built here. */
  async reopen<K extends ScreenKey>(
    screen: K,
    params: ScreenParams[K] & MenuParams,
  ): Promise<void> {
    await this.setRoot(screen, params);
  }

  async push<K extends ScreenKey>(screen: K, params: ScreenParams[K]): Promise<void> {
    this.stack.push(opened(screen, params));
  }

  async openAddress(address: string): Promise<boolean> {
    this.addresses.push(address);
    return true;
  }

  async pop(): Promise<void> {
    if (this.stack.length > 1) this.stack.pop();
  }

  top(): ScreenKey | undefined {
    return this.stack[this.stack.length - 1]?.screen;
  }
}

function opened<K extends ScreenKey>(screen: K, params: ScreenParams[K]): Opened {
  return { screen, params: params as Record<string, unknown> };
}

/** The screen framework for tests: records notices and dialogs, and lets a test answer them. */
export class FakeUi implements Ui {
  readonly nav = new FakeNavigation();
  readonly events = new EventBus();
  readonly backButton = new BackButtons();
  readonly notices: (NoticeOptions & { dismiss: () => void })[] = [];
  readonly dialogs: DialogOptions[] = [];
  /** The notices still showing: each stays until it is dismissed. */
  readonly showing: NoticeOptions[] = [];
  menuClosed = 0;
  busyShown = 0;
  busyOpen = 0;
  exited = false;

  async notice(options: NoticeOptions): Promise<void> {
    this.showing.push(options);
    this.notices.push({ ...options, dismiss: () => options.onDismiss?.() });
  }

  async dismissNotices(): Promise<void> {
    for (const notice of this.showing.splice(0)) notice.onDismiss?.();
  }

  async closeMenu(): Promise<void> {
    this.menuClosed += 1;
  }

  async dialog(options: DialogOptions): Promise<void> {
    this.dialogs.push(options);
  }

  async busy(_message: string) {
    this.busyShown += 1;
    this.busyOpen += 1;
    return { dismiss: async () => void (this.busyOpen -= 1) };
  }

  exitApp(): void {
    this.exited = true;
  }

  async rendered(): Promise<void> {}

  /** The texts of the notices shown so far. */
  get noticeTexts(): string[] {
    return this.notices.map((n) => n.message);
  }

  lastDialog(): DialogOptions {
    const dialog = this.dialogs[this.dialogs.length - 1];
    if (!dialog) throw new Error('No dialog was shown');
    return dialog;
  }

  /** Taps the button of the last dialog with the inputs' values (their initial ones by default). */
  answer(button: string, values: Record<string, string> = {}): void {
    const dialog = this.lastDialog();
    const initial = Object.fromEntries((dialog.inputs ?? []).map((i) => [i.name, i.value ?? '']));
    const target = dialog.buttons.find((b) => b.text === button);
    if (!target) throw new Error(`No button ${button} in the dialog ${dialog.header}`);
    target.handler?.({ ...initial, ...values });
  }
}
