import { watch } from 'vue';
import type { NavStack } from './nav-stack';
import { addressOf, placeOf } from './screen-address';
import type { ScreenKey, ScreenParams } from './types';

/** What the app writes into each of its history entries. */
interface EntryState {
  /** How many screens the stack held when the entry was current; 0 is the guard below the root. */
  koriDepth: number;
  /** The root screen then, so that a reload can open it again. */
  root?: string;
  /** The addresses of the screens above the root then, from the lowest. */
  trail?: string[];
}

/** The screens a page showed before it was reloaded, or that the address it was opened at names. */
export interface RestoredScreens<T = ScreenParams> {
  root: ScreenKey<T> | undefined;
  /** Addresses of screens to open above the root, from the lowest. */
  trail: string[];
}

/** The part of the browser's history the app uses. */
export type HistoryLike = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

function stateOf(value: unknown): EntryState | undefined {
  const depth = (value as Partial<EntryState> | null)?.koriDepth;
  return typeof depth === 'number' ? (value as EntryState) : undefined;
}

function addressesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
}

/**
 * Keeps the browser's history in step with the navigation stack: one entry per screen, above a
 * guard entry, each at the screen's address. The browser's Back closes the top screen; on the
 * root it lands on the guard, which steps forward to the root's entry again, so Back never
 * leaves the app.
 */
export class BrowserHistory<T = ScreenParams> {
  /** The history entry the browser shows, as a stack depth. */
  private depth = 1;
  private installed = false;
  /** Set while the browser's move closes screens, which must not add entries of their own. */
  private following = false;
  /**
   * Set after a reload until the screens it showed are open again: the browser's entries
   * are those of that stack already, and stay as they are meanwhile.
   */
  private settling = false;
  /** The screens to open again; taken once. */
  private restored: { root?: string; trail: string[] } | undefined;
  /** The fragment a page not reloaded was opened at; taken once. */
  private openedAt: string | undefined;

  /** `address`: the fragment the page was opened at. */
  constructor(
    private readonly stack: NavStack<T>,
    private readonly history: HistoryLike,
    target: Pick<Window, 'addEventListener'>,
    address = '',
  ) {
    const reloaded = stateOf(history.state);
    if (reloaded && reloaded.koriDepth > 0) {
      // A reload: the stack is built again up to the entry the browser shows.
      this.restored = { root: reloaded.root, trail: addressesOf(reloaded.trail) };
      this.installed = true;
      this.settling = true;
      this.depth = reloaded.koriDepth;
    } else {
      this.openedAt = address;
      // Browsers skip, on Back, entries a page added before anyone touched it; so the guard waits.
      const install = () => this.install();
      for (const kind of ['pointerdown', 'keydown'])
        target.addEventListener(kind, install, { capture: true, once: true });
    }
    target.addEventListener('popstate', (event) => this.popped((event as PopStateEvent).state));
    watch(
      () => [stack.entries.length, stack.entries[0]?.key] as const,
      ([length]) => this.stackChanged(Math.max(length, 1)),
      { flush: 'sync' },
    );
  }

  /**
   * The root shown before the page was reloaded (nothing when this app lacks it) and the
   * screens above it, or the screen the page's address names; once.
   */
  takeRestored(): RestoredScreens<T> {
    const { root, trail = [] } = this.restored ?? this.placeOpenedAt() ?? {};
    this.restored = undefined;
    this.openedAt = undefined;
    return { root: root !== undefined && this.stack.has(root) ? root : undefined, trail };
  }

  /** The restored screens are open (or some could not be): the entries follow the stack again. */
  restoreDone(): void {
    if (!this.settling) return;
    this.settling = false;
    this.stackChanged(Math.max(this.stack.entries.length, 1));
  }

  /**
   * An address of a key alone names a menu screen, opened as the root; one with pieces a screen
   * opened above the start's root.
   */
  private placeOpenedAt(): { root?: string; trail: string[] } | undefined {
    const address = this.openedAt;
    const place = address === undefined ? undefined : placeOf(address);
    if (address === undefined || place === undefined) return undefined;
    return place.pieces.length > 0 ? { trail: [address] } : { root: place.key, trail: [] };
  }

  private entry(): EntryState {
    const shown = this.stack.entries.slice(0, this.depth);
    const root = shown[0]?.key ?? this.restored?.root;
    const trail = shown.slice(1).map((entry) => entry.address);
    const state: EntryState = { koriDepth: this.depth };
    if (root !== undefined) state.root = root;
    if (trail.length > 0) state.trail = trail;
    return state;
  }

  /** The address of the screen on top at the entry's depth. */
  private url(): string | undefined {
    const top = this.stack.entries[Math.min(this.depth, this.stack.entries.length) - 1];
    if (top) return top.address;
    const root = this.restored?.root;
    return root === undefined ? undefined : addressOf(root);
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.depth = 0;
    this.history.replaceState({ koriDepth: 0 } satisfies EntryState, '');
    this.stackChanged(Math.max(this.stack.entries.length, 1));
  }

  private stackChanged(length: number): void {
    if (!this.installed || this.following || this.settling) return;
    if (length > this.depth) {
      while (this.depth < length) {
        this.depth += 1;
        this.history.pushState(this.entry(), '', this.url());
      }
    } else if (length < this.depth) {
      // The app closed screens itself: drop their entries; the browser's answer rewrites the
      // entry it lands on, whose root may have changed.
      const steps = this.depth - length;
      this.depth = length;
      this.history.go(-steps);
    } else {
      this.history.replaceState(this.entry(), '', this.url());
    }
  }

  /** The browser moved to another of the app's entries, by Back, Forward or its history list. */
  private popped(value: unknown): void {
    if (!this.installed) return;
    this.settling = false;
    const depth = stateOf(value)?.koriDepth ?? 0;
    if (depth < 1) {
      // The guard: back to the root's entry, which is still the next one.
      this.depth = 1;
      this.history.go(1);
    } else {
      // Screens above the entry close; one the stack no longer holds cannot come back.
      this.depth = Math.min(depth, this.stack.entries.length);
      this.history.replaceState(this.entry(), '', this.url());
    }
    this.following = true;
    while (this.stack.entries.length > this.depth) void this.stack.pop();
    this.following = false;
  }
}
