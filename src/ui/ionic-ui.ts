import { alertController, loadingController, toastController } from '@ionic/core/components';
import { menuController } from '@ionic/vue';
import { closeOutline } from 'ionicons/icons';
import { markRaw, watch } from 'vue';
import type { Shell } from '../platform/types';
import { BackButtons } from './back-buttons';
import { BrowserHistory, type RestoredScreens } from './browser-history';
import { EventBus } from './event-bus';
import { NavStack } from './nav-stack';
import { PageDialog } from './page-dialog';
import type { DialogOptions, NoticeOptions, Ui } from './types';

/**
 * A signed-in start shows neither a notice nor a dialog, and a start from kept copies no busy
 * indicator, so their elements load with the first one instead of with the app.
 */
const defineToast = () =>
  import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
const defineAlert = () =>
  import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
const defineLoading = () =>
  import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement());

/** The attribute that names the screen a notice belongs to. */
const OWNER = 'data-notice-of';

/** The id of the screen on top of the stack; nothing before the first is placed. */
const topId = (nav: NavStack): number | undefined => nav.entries.at(-1)?.id;

interface NoticePlace {
  position: 'top' | 'bottom';
  positionAnchor?: HTMLElement;
}

/**
 * Where a notice stands clear of the visible screen's footer and of its input rows in view
 * (marked `data-notice-clear`): just above the footer; with a row in the lower half, just below
 * the header; else at the bottom. A row scrolls with the content, and its content may still
 * grow or shrink under a notice placed once, so the notice keeps half a screen away from it.
 */
function noticePlace(): NoticePlace {
  const screen = document.querySelector('.nav-entry:not(.covered)');
  const footer = screen?.querySelector<HTMLElement>('ion-footer');
  if (footer) return { position: 'bottom', positionAnchor: footer };
  const rowLow = [...(screen?.querySelectorAll<HTMLElement>('[data-notice-clear]') ?? [])].some(
    (row) => {
      const { top, bottom } = row.getBoundingClientRect();
      return bottom > 0 && top < window.innerHeight && (top + bottom) / 2 > window.innerHeight / 2;
    },
  );
  const header = screen?.querySelector<HTMLElement>('ion-header') ?? undefined;
  return rowLow ? { position: 'top', positionAnchor: header } : { position: 'bottom' };
}

/** The screen framework over Ionic's controllers and the device's back button. */
export class IonicUi implements Ui {
  readonly nav = new NavStack();
  readonly events = new EventBus();
  readonly backButton = new BackButtons();
  // Raw: the services are reactive, which would unwrap the page's ref.
  readonly pageDialog = markRaw(new PageDialog());
  /** In a browser, whose Back button and reloads go through its history. */
  private readonly history: BrowserHistory | undefined;
  /** Overlays go into the app's root, which is there only once it has rendered. */
  private rootShown!: () => void;
  private readonly root = new Promise<void>((resolve) => (this.rootShown = resolve));
  /** Counts the dismissals of every notice: one asked for before the last is not shown. */
  private noticeRound = 0;

  constructor(
    private readonly shell: Shell,
    inBrowser: boolean,
  ) {
    shell.onBackButton(() => this.backButton.press());
    if (inBrowser)
      this.history = new BrowserHistory(this.nav, window.history, window, location.hash);
    // A screen's notices leave with it: when another screen comes on top, or it is gone.
    watch(
      () => topId(this.nav),
      (_, left) => {
        if (left !== undefined) void this.dismissNoticesOf(left);
      },
    );
  }

  /** The app's root has rendered: overlays asked for before it are shown now. */
  rootRendered(): void {
    this.rootShown();
  }

  rendered(): Promise<void> {
    return this.root;
  }

  takeRestored(): RestoredScreens | undefined {
    return this.history?.takeRestored();
  }

  restoreDone(): void {
    this.history?.restoreDone();
  }

  /**
   * A notice of the screen on top, which it leaves with; one asked for before any screen is
   * placed (the start's) stays until it is closed or its time is up.
   */
  async notice({ message, duration, onDismiss, closeLabel }: NoticeOptions): Promise<void> {
    const owner = topId(this.nav);
    const round = this.noticeRound;
    await Promise.all([defineToast(), this.rendered()]);
    // Its screen has gone, or the notices were dismissed, while the notice's element loaded.
    if (owner !== undefined && topId(this.nav) !== owner) return;
    if (round !== this.noticeRound) return;
    const toast = await toastController.create({
      message,
      duration,
      ...noticePlace(),
      htmlAttributes: owner === undefined ? {} : { [OWNER]: String(owner) },
      buttons: [
        {
          icon: closeOutline,
          role: 'cancel',
          side: 'end',
          htmlAttributes: { 'aria-label': closeLabel ?? 'Close' },
        },
      ],
    });
    // Dismissed while it was made, before the page held it: it goes without having shown.
    if (round !== this.noticeRound || (owner !== undefined && topId(this.nav) !== owner)) {
      toast.remove();
      return;
    }
    if (onDismiss) void toast.onDidDismiss().then(onDismiss);
    await toast.present();
  }

  async dismissNotices(): Promise<void> {
    this.noticeRound++;
    await this.rendered();
    await this.dismissAll(document.querySelectorAll('ion-toast'));
  }

  private async dismissNoticesOf(screen: number): Promise<void> {
    await this.dismissAll(document.querySelectorAll(`ion-toast[${OWNER}="${screen}"]`));
  }

  private async dismissAll(shown: Iterable<HTMLIonToastElement>): Promise<void> {
    await Promise.all([...shown].map((toast) => toast.dismiss()));
  }

  async closeMenu(): Promise<void> {
    await this.rendered();
    await menuController.close();
  }

  async dialog(options: DialogOptions): Promise<void> {
    if (options.fullPage) return this.pageDialog.show(options);
    await Promise.all([defineAlert(), this.rendered()]);
    const inputs = options.inputs ?? [];
    const closesOnBackdrop = options.backdropDismiss;
    const initial = Object.fromEntries(inputs.map((input) => [input.name, input.value ?? '']));
    const alert = await alertController.create({
      header: options.header,
      message: options.message,
      backdropDismiss:
        typeof closesOnBackdrop === 'function' ? closesOnBackdrop(initial) : closesOnBackdrop,
      // ion-alert reads its inputs as a list, also when there are none.
      inputs: inputs.map((input) => ({
        name: input.name,
        type: input.type,
        placeholder: input.placeholder,
        value: input.value,
        attributes: { 'aria-label': input.label ?? input.placeholder ?? input.name },
      })),
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: (values: Record<string, string> | undefined) => button.handler?.(values ?? {}),
      })),
    });
    if (typeof closesOnBackdrop === 'function') {
      // The alert renders its inputs in the given order; what they hold decides anew at each key.
      alert.addEventListener('input', () => {
        const fields = alert.querySelectorAll('input');
        const values = Object.fromEntries(
          inputs.map((input, index) => [input.name, fields[index]?.value ?? '']),
        );
        alert.backdropDismiss = closesOnBackdrop(values);
      });
    }
    await alert.present();
  }

  /**
   * The busy indicator takes no input, as a modal one does, but leaves the screen visible: a
   * small box at the foot of the screen over a clear backdrop, never a veil over what is shown.
   */
  async busy(message: string, wanted = () => true) {
    const unwanted = { dismiss: async () => {} };
    await Promise.all([defineLoading(), this.rendered()]);
    if (!wanted()) return unwanted;
    // It fades in, but goes without fading out: it is closed when the screen under it is ready,
    // and a fade would keep that screen covered the longer. (Shown without its fade in, an
    // indicator closed as it came could stay on screen.)
    const loading = await loadingController.create({
      message,
      cssClass: 'busy-indicator',
      showBackdrop: false,
    });
    // Closed while it was made: it goes without having shown.
    if (!wanted()) {
      loading.remove();
      return unwanted;
    }
    await loading.present();
    return {
      dismiss: async () => {
        loading.animated = false;
        await loading.dismiss();
      },
    };
  }

  exitApp(): void {
    this.shell.exitApp();
  }
}
