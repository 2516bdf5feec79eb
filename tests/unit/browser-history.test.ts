/*
 * Tests how the screen stack and the browser's history follow each other, using a fake browser in
 * place of the real one. A push on the stack should add a history entry, and a Back in the browser
 * should close a screen through `popstate`. Entry 0 is a guard below the root, so the root sits at
 * index 1 and pushed screens follow. Moves report back on a timer, so tests wait with `settle`
 * before they look. A reload is played by building a second app over the same browser, or over a
 * new one that starts with the old state.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistory, type HistoryLike } from '../../src/ui/browser-history';
import { NavStack } from '../../src/ui/nav-stack';
import { settle } from '../support/wait';

/** A browser's session history: entries, the current one, and `popstate` after a move. */
class FakeBrowser implements HistoryLike {
  /**
   * Runs parallel to `urls`: index n in both describes the same entry, so a push must cut and
   * extend the two together.
   */
  entries: unknown[];
  /** The address of each entry; a move that names none keeps the one before. */
  urls: (string | undefined)[] = [undefined];
  index = 0;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  constructor(first: unknown = null) {
    this.entries = [first];
  }
  get state() {
    return this.entries[this.index];
  }
  get length() {
    return this.entries.length;
  }
  /**
   * Drops the entries ahead of the current one, as a browser does. `index` moves last because both
   * cuts, and the address taken over when none is given, depend on the old position.
   */
  pushState(state: unknown, _title: string, url?: string) {
    this.entries.splice(this.index + 1, Infinity, state);
    this.urls.splice(this.index + 1, Infinity, url ?? this.urls[this.index]);
    this.index += 1;
  }
  replaceState(state: unknown, _title: string, url?: string) {
    this.entries[this.index] = state;
    if (url !== undefined) this.urls[this.index] = url;
  }
  get url() {
    return this.urls[this.index];
  }
  /**
   * The position changes at once but `popstate` comes later from a timer, and it carries the state
   * current at that moment. Going below entry 0 throws, so a test fails if the app would be left;
   * going past the end stops at the last entry.
   */
  go(delta = 0) {
    const index = this.index + delta;
    if (index < 0) throw new Error('The app was left');
    this.index = Math.min(index, this.entries.length - 1);
    setTimeout(() => this.dispatch('popstate', { state: this.state }));
  }
  /**
   * Stores a new array instead of changing the old one, so a listener added during a dispatch
   * first hears the next event.
   */
  addEventListener(kind: string, listener: (event: Event) => void) {
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), listener]);
  }
  dispatch(kind: string, fields: object = {}) {
    for (const listener of this.listeners.get(kind) ?? []) listener({ ...fields } as Event);
  }
  /** The browser's Back button. */
  async back() {
    this.go(-1);
    await settle();
  }
}

/** The screens of these tests: two menu screens and a pushed one, named by an id. */
interface Screens {
  News: object;
  Blogs: object;
  Card: { id?: number };
}

/** The ids whose card an address can open; any other names a card that is gone. */
const CARDS = new Set([7, 8]);

/**
 * The browser is passed twice, as the history and as the window whose events are heard. Calling
 * this again with the same browser keeps its entries but starts with an empty stack.
 */
function appIn(browser: FakeBrowser, address = '') {
  const stack = new NavStack<Screens>();
  const screen = {
    create: () => ({ setUp() {}, entered() {}, dispose() {} }),
    view: async () => ({ default: {} }),
  };
  // A card without an id adds no pieces to its address. `create` takes an id outside `CARDS`, and
  // only `fromAddress` refuses it, so a test can push a card that cannot be reopened later.
  const card = {
    create: ({ id }: { id?: number }) => ({
      ...screen.create(),
      addressPieces: () => (id === undefined ? [] : [String(id)]),
    }),
    view: screen.view,
    fromAddress: async ([piece]: string[]) =>
      CARDS.has(Number(piece)) ? { id: Number(piece) } : undefined,
  };
  // As in the app, the history is there before the screens are registered.
  const history = new BrowserHistory(stack, browser, browser as unknown as Window, address);
  stack.register({ News: screen, Blogs: screen, Card: card });
  return { stack, history };
}

/** What the shell does with the screens a page is to show again. */
async function reopen(app: ReturnType<typeof appIn>, taken = app.history.takeRestored()) {
  // `takeRestored` hands its result out once, so a test that has already called it must pass that
  // result in as `taken`. The loop stops at the first address that fails, so no later screen opens
  // over a gap.
  const { root, trail } = taken;
  await app.stack.setRoot(root ?? 'News', {});
  for (const address of trail) if (!(await app.stack.openAddress(address))) break;
  app.history.restoreDone();
  await settle();
}

async function signedIn() {
  const browser = new FakeBrowser();
  const app = appIn(browser);
  await app.stack.setRoot('News', {});
  // Stands for the first touch, before which no entry is added. Afterwards there are two entries,
  // the guard and the root.
  browser.dispatch('pointerdown');
  return { browser, ...app };
}

describe('browser history', () => {
  it('gives each pushed screen an entry, which Back closes', async () => {
    const { browser, stack } = await signedIn();
    await stack.push('Card', {});
    await stack.push('Card', {});
    expect(browser.length).toBe(4);
    await browser.back();
    expect(stack.entries.map((e) => e.key)).toEqual(['News', 'Card']);
    await browser.back();
    expect(stack.entries.map((e) => e.key)).toEqual(['News']);
  });

  it('never leaves the app on the root: Back lands on the guard and steps forward again', async () => {
    const { browser, stack } = await signedIn();
    for (let press = 0; press < 3; press++) {
      // `back` already waits for the `popstate` on the guard; the second wait is for the step
      // forward that follows it.
      await browser.back();
      await settle();
    }
    expect(browser.index).toBe(1);
    expect(stack.top()).toBe('News');
  });

  it('drops the entry of a screen the app closes itself, without closing another', async () => {
    const { browser, stack } = await signedIn();
    await stack.push('Card', {});
    await stack.pop();
    await settle();
    expect(browser.index).toBe(1);
    await stack.push('Card', {});
    // Closing the card moved back to index 1 but left its entry ahead. The next push cuts that
    // entry and adds its own, so the length is 3 and not 4.
    expect(browser.length).toBe(3);
    expect(stack.entries).toHaveLength(2);
  });

  it('adds no entry before anyone touched the page, so browsers do not skip them', async () => {
    const browser = new FakeBrowser();
    const { stack } = appIn(browser);
    await stack.setRoot('News', {});
    expect(browser.length).toBe(1);
    browser.dispatch('keydown');
    expect(browser.entries).toEqual([{ koriDepth: 0 }, { koriDepth: 1, root: 'News' }]);
  });

  it('remembers the root across a reload, on the entry the browser shows', async () => {
    const { browser, stack } = await signedIn();
    await stack.setRoot('Blogs', {});
    // The new browser holds just the entry that was showing, so the root can only come from that
    // entry's state.
    const reloaded = new FakeBrowser(browser.state);
    const again = appIn(reloaded);
    expect(again.history.takeRestored()).toEqual({ root: 'Blogs', trail: [] });
    expect(again.history.takeRestored()).toEqual({ root: undefined, trail: [] });
    await again.stack.setRoot('Blogs', {});
    again.history.restoreDone();
    expect(reloaded.state).toEqual({ koriDepth: 1, root: 'Blogs' });
    expect(reloaded.url).toBe('#/Blogs');
  });

  it('restores no root that this app has no screen of, as one an older version wrote', () => {
    const { history } = appIn(new FakeBrowser({ koriDepth: 1, root: 'Gone' }));
    expect(history.takeRestored().root).toBeUndefined();
  });

  it("writes each screen's address into its entry, and reopens them all after a reload", async () => {
    const { browser, stack } = await signedIn();
    await stack.setRoot('Blogs', {});
    await stack.push('Card', { id: 7 });
    await stack.push('Card', { id: 8 });
    expect(browser.urls).toEqual([undefined, '#/Blogs', '#/Card/7', '#/Card/8']);
    const restored = appIn(browser);
    const taken = restored.history.takeRestored();
    expect(taken).toEqual({ root: 'Blogs', trail: ['#/Card/7', '#/Card/8'] });
    await reopen(restored, taken);
    expect(restored.stack.entries.map((e) => e.address)).toEqual([
      '#/Blogs',
      '#/Card/7',
      '#/Card/8',
    ]);
    // Guard, Blogs and two cards fill indexes 0 to 3, so the reopened screens took over the
    // existing entries.
    expect(browser.index).toBe(3);
    await browser.back();
    expect(restored.stack.entries.map((e) => e.address)).toEqual(['#/Blogs', '#/Card/7']);
    expect(browser.url).toBe('#/Card/7');
  });

  it('steps back to the last screen that could be reopened when one is gone', async () => {
    const { browser, stack } = await signedIn();
    await stack.push('Card', { id: 7 });
    // Card 9 is not in `CARDS`, so the reload reopens card 7 alone and the browser steps from
    // index 3 back to 2.
    await stack.push('Card', { id: 9 });
    const restored = appIn(browser);
    await reopen(restored);
    expect(restored.stack.entries.map((e) => e.address)).toEqual(['#/News', '#/Card/7']);
    expect(browser.index).toBe(2);
    expect(browser.state).toEqual({ koriDepth: 2, root: 'News', trail: ['#/Card/7'] });
  });

  it('opens the screen of the address the app was opened at above the start, or as the root', async () => {
    // Card 3 is not in `CARDS`, `x%` is not valid percent-encoding and `Gone` is not registered,
    // so these fall back to News alone.
    const cases: [address: string, shown: string[]][] = [
      ['#/Card/8', ['#/News', '#/Card/8']],
      ['#/Blogs', ['#/Blogs']],
      ['#/Card/3', ['#/News']],
      ['#/Card/x%', ['#/News']],
      ['#/Gone/1', ['#/News']],
      ['', ['#/News']],
    ];
    for (const [address, shown] of cases) {
      const browser = new FakeBrowser();
      const app = appIn(browser, address);
      await reopen(app);
      browser.dispatch('pointerdown');
      expect(
        app.stack.entries.map((e) => e.address),
        address,
      ).toEqual(shown);
      // The first address belongs to the guard and is skipped; the rest must match the open
      // screens one for one, although the touch came after they were opened.
      expect(browser.urls.slice(1), address).toEqual(shown);
    }
  });
});
