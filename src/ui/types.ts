import type { BackButtons } from './back-buttons';
import type { EventBus } from './event-bus';

/**
 * The parameters of each screen, by its key: the screen's class name, by which the navigation
 * stack finds its view. Empty here: each screen's own module adds its entry
 * (`declare module '…/ui/types'`), so that opening a screen is checked against what it takes
 * while the framework knows no screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the screens' modules fill it
export interface ScreenParams {}

/** A key of a table of screens' parameters, the app's by default. */
export type ScreenKey<T = ScreenParams> = keyof T & string;

/** What a menu entry opens its screen with: the entry's title and its list id. */
export interface MenuParams {
  title?: string;
  guid?: string;
}

export interface Navigation<T = ScreenParams> {
  /** Makes the screen the only one on the stack. */
  setRoot<K extends ScreenKey<T>>(screen: K, params: T[K]): Promise<void>;
  /**
   * `setRoot`, except that a root screen of that kind alone on the stack which can take the
   * parameters is handed them instead of being built again.
   */
  reopen<K extends ScreenKey<T>>(screen: K, params: T[K] & MenuParams): Promise<void>;
  /** Shows the screen above the current one; `params` reach it by reference. */
  push<K extends ScreenKey<T>>(screen: K, params: T[K]): Promise<void>;
  pop(): Promise<void>;
  /**
   * Opens the screen an app address (`#/Post/7`) names above the current ones, loading what it
   * shows; false when the address names no screen or nothing that screen can show.
   */
  openAddress(address: string): Promise<boolean>;
  /** The screen on top of the stack. */
  top(): ScreenKey<T> | undefined;
}

export interface NoticeOptions {
  message: string;
  duration: number;
  /** What the close button says to a screen reader, in the user's language. */
  closeLabel?: string;
  /** Runs when the notice has gone, by its close button or when its time was up. */
  onDismiss?: () => void;
}

export interface DialogInput {
  name: string;
  /** `email` and `url` bring the matching keyboard on a phone. */
  type: 'text' | 'password' | 'email' | 'url';
  placeholder?: string;
  label?: string;
  value?: string;
  /** What password managers fill in here. */
  autocomplete?: string;
  /** Why the value was refused; the field shows it and is marked invalid. */
  error?: string;
  /** A warning about the value as it stands, shown under the field. */
  warning?: (value: string) => string | undefined;
  /** The value that stands for what was typed, shown in its place once the field is left. */
  tidy?: (value: string) => string;
}

export interface DialogButton {
  text: string;
  role?: 'cancel';
  /** Gets the inputs' values by name; a full page shows itself busy until what it returns is done. */
  handler?: (values: Record<string, string>) => void | Promise<unknown>;
}

export interface DialogOptions {
  header: string;
  message?: string;
  inputs?: DialogInput[];
  buttons: DialogButton[];
  /** Whether a tap outside the dialog closes it; asked of the inputs' values as they stand. */
  backdropDismiss: boolean | ((values: Record<string, string>) => boolean);
  /** Shown as a page of its own over the whole app, with the app's name, rather than a box. */
  fullPage?: boolean;
}

export interface BusyOverlay {
  dismiss(): Promise<void>;
}

/** What screens and the shell need of the screen framework. */
export interface Ui {
  nav: Navigation;
  notice(options: NoticeOptions): Promise<void>;
  /** Takes every notice still showing off the screen. */
  dismissNotices(): Promise<void>;
  closeMenu(): Promise<void>;
  dialog(options: DialogOptions): Promise<void>;
  /**
   * Creates and shows a modal busy overlay with the text; none comes up when `wanted` says no
   * by the time it could (it was closed meanwhile).
   */
  busy(message: string, wanted?: () => boolean): Promise<BusyOverlay>;
  events: EventBus;
  backButton: BackButtons;
  exitApp(): void;
  /**
   * The root screen a reloaded page showed and the addresses of the screens above it, or the
   * screen the address the app was opened at names; once. Nothing where pages have no address.
   */
  takeRestored?(): { root: ScreenKey | undefined; trail: string[] } | undefined;
  /** The screens taken are open again, as far as they could be. */
  restoreDone?(): void;
  /** Completes once the app's root is on the screen (the start-up road begins before it). */
  rendered(): Promise<void>;
}
