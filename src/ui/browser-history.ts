import { watch } from 'vue';
import type { NavStack } from './nav-stack';
import type { ScreenKey, ScreenParams } from './types';

/** What the app writes into each of its history entries. */
interface EntryState {
  /** How many screens the stack held when the entry was current; 0 is the guard below the root. */
  koriDepth: number;
  /** The root screen then, so that a reload can open it again. */
  root?: string;
}

/** The part of the browser's history the app uses. */
export type HistoryLike = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

function stateOf(value: unknown): EntryState | undefined {
  const depth = (value as Partial<EntryState> | null)?.koriDepth;
  return typeof depth === 'number' ? (value as EntryState) : undefined;
}

/**
 * Keeps the browser's history in step with the navigation stack: one entry per screen, above a
 * guard entry. The browser's Back closes the top screen; on the root it lands on the guard, which
 * steps forward to the root's entry again, so Back never leaves the app.
 */
export class BrowserHistory<T = ScreenParams> {
  /** The history entry the browser shows, as a stack depth. */
  private depth = 1;
  private installed = false;
  /** Set while the browser's move closes screens, which must not add entries of their own. */
  private following = false;
  /** The root the page showed before a reload; taken once. */
  private restored: string | undefined;

  constructor(
    private readonly stack: NavStack<T>,
    private readonly history: HistoryLike,
    target: Pick<Window, 'addEventListener'>,
  ) {
    const reloaded = stateOf(history.state);
    if (reloaded && reloaded.koriDepth > 0) {
      // A reload: the stack starts over from its root, on the entry the browser shows.
      this.restored = reloaded.root;
      this.installed = true;
      history.replaceState(this.entry(), '');
    } else {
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

  /** The root screen shown before the page was reloaded, once; nothing when this app lacks it. */
  takeRestoredRoot(): ScreenKey<T> | undefined {
    const root = this.restored;
    this.restored = undefined;
    return root !== undefined && this.stack.has(root) ? root : undefined;
  }

  private entry(): EntryState {
    const root = this.stack.entries[0]?.key ?? this.restored;
    return root === undefined ? { koriDepth: this.depth } : { koriDepth: this.depth, root };
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.depth = 0;
    this.history.replaceState({ koriDepth: 0 } satisfies EntryState, '');
    this.stackChanged(Math.max(this.stack.entries.length, 1));
  }

  private stackChanged(length: number): void {
    if (!this.installed || this.following) return;
    if (length > this.depth) {
      while (this.depth < length) {
        this.depth += 1;
        this.history.pushState(this.entry(), '');
      }
    } else if (length < this.depth) {
      // The app closed screens itself: drop their entries; the browser's answer changes nothing.
      const steps = this.depth - length;
      this.depth = length;
      this.history.go(-steps);
    } else {
      this.history.replaceState(this.entry(), '');
    }
  }

  /** The browser moved to another of the app's entries, by Back, Forward or its history list. */
  private popped(value: unknown): void {
    if (!this.installed) return;
    const depth = stateOf(value)?.koriDepth ?? 0;
    if (depth < 1) {
      // The guard: back to the root's entry, which is still the next one.
      this.depth = 1;
      this.history.go(1);
    } else {
      // Screens above the entry close; one the stack no longer holds cannot come back.
      this.depth = Math.min(depth, this.stack.entries.length);
      this.history.replaceState(this.entry(), '');
    }
    this.following = true;
    while (this.stack.entries.length > this.depth) void this.stack.pop();
    this.following = false;
  }
}
