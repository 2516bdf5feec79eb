import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue';
import { addressOf, placeOf } from './screen-address';
import type { MenuParams, Navigation, ScreenKey, ScreenParams } from './types';

/** What the navigation stack does with a screen: set it up, tell it it is entered, let it go. */
export interface StackScreen {
  setUp(): void;
  entered(): void;
  dispose(): void;
  /** Takes a menu entry's parameters in place of being built again; false when it cannot. */
  reopen?(params: MenuParams): boolean;
  /** The pieces of the screen's address after its key; none for a screen of one kind alone. */
  addressPieces?(): string[];
}

/** How the stack opens a screen: its class, created with the navigation parameters, and its view. */
export interface ScreenEntry<P> {
  create(params: P): StackScreen | Promise<StackScreen>;
  /**
   * Loads on first use, so that the first screen's bundle stays small; a view already loaded may
   * be handed at once, so that the screen is drawn in the task of the tap that opens it.
   */
  view(): { default: Component } | Promise<{ default: Component }>;
  /**
   * The parameters that the pieces of an address name, loading what the screen needs; nothing
   * when they name nothing (any more). A screen without it cannot be reopened from an address.
   */
  fromAddress?(pieces: string[]): Promise<P | undefined>;
}

/** An entry for every screen of the table, each created with its own parameters. */
export type ScreenRegistry<T = ScreenParams> = { [K in ScreenKey<T>]: ScreenEntry<T[K]> };

export interface StackEntry<T = ScreenParams> {
  id: number;
  key: ScreenKey<T>;
  view: Component;
  /** Where the screen can be reopened from (`#/Key/pieces`). */
  address: string;
  /** The screen, reactive; its view gets it as the prop `screen`. */
  screen: StackScreen;
}

/**
 * The screen as the app holds it: reactive, so that its view redraws when its loads land, and
 * set up. The screen's own calls reach it through this proxy, so everything they change shows.
 */
export function openScreen<T extends StackScreen>(screen: T): T {
  const shown = reactive(screen) as T;
  shown.setUp();
  return shown;
}

/**
 * The navigation stack. Screens under the top one stay mounted, so a list keeps its state and
 * scroll position while a detail screen is open above it; params reach screens by reference.
 */
export class NavStack<T = ScreenParams> implements Navigation<T> {
  readonly entries = shallowReactive<StackEntry<T>[]>([]);
  private nextId = 1;
  private screens: Partial<ScreenRegistry<T>> = {};
  /** The last root asked for, settled once it is on the stack (or failed to get there). */
  private rootPlaced: Promise<unknown> = Promise.resolve();

  /** The screens the stack can open; the composition root hands them over once the services exist. */
  register(screens: ScreenRegistry<T>): void {
    this.screens = screens;
  }

  /** Whether a key read from outside (a history entry of another version of the app) names a screen. */
  has(key: string): key is ScreenKey<T> {
    return Object.hasOwn(this.screens, key);
  }

  setRoot<K extends ScreenKey<T>>(key: K, params: T[K]): Promise<void> {
    const placed = this.placeRoot(key, params);
    this.rootPlaced = placed.catch(() => undefined);
    return placed;
  }

  /**
   * A root still being built (its view loads on first use) is waited for, so that the same
   * root asked for again meanwhile is handed the parameters rather than built a second time.
   */
  async reopen<K extends ScreenKey<T>>(key: K, params: T[K] & MenuParams): Promise<void> {
    await this.rootPlaced;
    const [root] = this.entries;
    if (this.entries.length === 1 && root?.key === key && root.screen.reopen?.(params)) {
      await this.enterTop();
    } else {
      await this.setRoot(key, params);
    }
  }

  async push<K extends ScreenKey<T>>(key: K, params: T[K]): Promise<void> {
    this.entries.push(await this.entry(key, params));
    await this.enterTop();
  }

  /**
   * Opens the screen an address names above the root once that is placed; false when the
   * address names no screen of this app or nothing the screen can show.
   */
  async openAddress(address: string): Promise<boolean> {
    const place = placeOf(address);
    if (place === undefined || !this.has(place.key)) return false;
    const { key } = place;
    const params = await this.screens[key]?.fromAddress?.(place.pieces);
    if (params === undefined) return false;
    await this.rootPlaced;
    await this.push(key, params);
    return true;
  }

  async pop(): Promise<void> {
    if (this.entries.length < 2) return;
    this.entries.pop()?.screen.dispose();
    await this.enterTop();
  }

  private async placeRoot<K extends ScreenKey<T>>(key: K, params: T[K]): Promise<void> {
    const entry = await this.entry(key, params);
    for (const gone of this.entries.splice(0, this.entries.length, entry)) gone.screen.dispose();
    await this.enterTop();
  }

  top(): ScreenKey<T> | undefined {
    return this.entries[this.entries.length - 1]?.key;
  }

  private async entry<K extends ScreenKey<T>>(key: K, params: T[K]): Promise<StackEntry<T>> {
    const registered = this.screens[key];
    if (!registered) throw new Error(`No screen ${key}`);
    // Set up before its view has loaded: its first requests need not wait for the view, and a
    // start that is under way already reaches it with its announcements.
    const screen = openScreen(await registered.create(params));
    try {
      const view = markRaw((await registered.view()).default);
      const address = addressOf(key, screen.addressPieces?.());
      return { id: this.nextId++, key, view, address, screen };
    } catch (failure) {
      screen.dispose();
      throw failure;
    }
  }

  /** Tells the top screen it is the visible one (again), once its view is on the page. */
  private async enterTop(): Promise<void> {
    await nextTick();
    this.entries[this.entries.length - 1]?.screen.entered();
  }
}
