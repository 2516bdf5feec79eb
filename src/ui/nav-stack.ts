import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import type { NavParams, Navigation, ScreenKey } from './types';

/** Loads a screen's view on first use, so that the first screen's bundle stays small. */
export type ScreenViews = Record<ScreenKey, () => Promise<{ default: Component }>>;

export interface StackEntry {
  id: number;
  screen: ScreenKey;
  view: Component;
  params: NavParams;
}

/** Tells a page that it is the visible screen (again); its view listens on its root element. */
export const ENTERED_EVENT = 'ionViewDidEnter';

/**
 * The navigation stack. Screens under the top one stay mounted, so a list keeps its state and
 * scroll position while a detail screen is open above it; params reach views by reference.
 */
export class NavStack implements Navigation {
  readonly entries = shallowReactive<StackEntry[]>([]);
  private nextId = 1;
  private container: HTMLElement | undefined;

  constructor(private readonly views: ScreenViews) {}

  /** Called by the view that shows the stack, once it is on the page. */
  mount(container: HTMLElement | null): void {
    this.container = container ?? undefined;
  }

  async setRoot(screen: ScreenKey, params: NavParams = {}): Promise<void> {
    const entry = await this.entry(screen, params);
    this.entries.splice(0, this.entries.length, entry);
    await this.announceTop();
  }

  async push(screen: ScreenKey, params: NavParams = {}): Promise<void> {
    this.entries.push(await this.entry(screen, params));
    await this.announceTop();
  }

  async pop(): Promise<void> {
    if (this.entries.length < 2) return;
    this.entries.pop();
    await this.announceTop();
  }

  top(): ScreenKey | undefined {
    return this.entries[this.entries.length - 1]?.screen;
  }

  private async entry(screen: ScreenKey, params: NavParams): Promise<StackEntry> {
    const load = this.views[screen];
    if (!load) throw new Error(`No view for the screen ${screen}`);
    const view = markRaw((await load()).default);
    return { id: this.nextId++, screen, view, params };
  }

  private async announceTop(): Promise<void> {
    await nextTick();
    const top = this.entries[this.entries.length - 1];
    const page = top && this.container?.querySelector(`[data-nav-entry="${top.id}"] > .ion-page`);
    page?.dispatchEvent(new CustomEvent(ENTERED_EVENT));
  }
}
