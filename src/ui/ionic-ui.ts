import { alertController, loadingController, toastController } from '@ionic/vue';
import { closeOutline } from 'ionicons/icons';
import { markRaw, type Component } from 'vue';
import type { Shell } from '../platform/types';
import { BackButtons } from './back-buttons';
import { EventBus } from './event-bus';
import type { DialogOptions, NavParams, Navigation, NoticeOptions, ScreenKey, Ui } from './types';

/** Loads a screen's view on first use, so that the first screen's bundle stays small. */
export type ScreenViews = Record<ScreenKey, () => Promise<{ default: Component }>>;

/** The part of the `ion-nav` element the stack uses. */
interface NavElement {
  setRoot(component: Component, props?: NavParams | null): Promise<boolean>;
  push(component: Component, props?: NavParams | null): Promise<boolean>;
  pop(): Promise<boolean>;
}

class IonicNavigation implements Navigation {
  private element: NavElement | undefined;
  private readonly attached: Promise<NavElement>;
  private attach!: (element: NavElement) => void;
  private readonly stack: ScreenKey[] = [];

  constructor(private readonly views: ScreenViews) {
    this.attached = new Promise((resolve) => (this.attach = resolve));
  }

  mount(element: unknown): void {
    this.element = element as NavElement;
    this.attach(this.element);
  }

  async setRoot(screen: ScreenKey, params: NavParams = {}): Promise<void> {
    const [nav, view] = await Promise.all([this.attached, this.view(screen)]);
    this.stack.splice(0, this.stack.length, screen);
    await nav.setRoot(view, params);
  }

  async push(screen: ScreenKey, params: NavParams = {}): Promise<void> {
    const [nav, view] = await Promise.all([this.attached, this.view(screen)]);
    this.stack.push(screen);
    await nav.push(view, params);
  }

  async pop(): Promise<void> {
    if (!this.element || this.stack.length < 2) return;
    this.stack.pop();
    await this.element.pop();
  }

  top(): ScreenKey | undefined {
    return this.stack[this.stack.length - 1];
  }

  private async view(screen: ScreenKey): Promise<Component> {
    const load = this.views[screen];
    if (!load) throw new Error(`No view for the screen ${screen}`);
    return markRaw((await load()).default);
  }
}

/** The screen framework over Ionic's controllers and the device's back button. */
export class IonicUi implements Ui {
  readonly nav: IonicNavigation;
  readonly events = new EventBus();
  readonly backButton = new BackButtons();

  constructor(
    views: ScreenViews,
    private readonly shell: Shell,
  ) {
    this.nav = new IonicNavigation(views);
    shell.onBackButton(() => this.backButton.press());
  }

  async notice({ message, duration, onDismiss }: NoticeOptions): Promise<void> {
    const toast = await toastController.create({
      message,
      duration,
      position: 'bottom',
      buttons: [{ icon: closeOutline, role: 'cancel', side: 'end' }],
    });
    if (onDismiss) void toast.onDidDismiss().then(onDismiss);
    await toast.present();
  }

  async dialog(options: DialogOptions): Promise<void> {
    const alert = await alertController.create({
      header: options.header,
      message: options.message,
      backdropDismiss: options.backdropDismiss,
      inputs: options.inputs?.map((input) => ({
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
    await alert.present();
  }

  async busy(message: string) {
    const loading = await loadingController.create({ message });
    await loading.present();
    return { dismiss: async () => void (await loading.dismiss()) };
  }

  exitApp(): void {
    this.shell.exitApp();
  }
}
