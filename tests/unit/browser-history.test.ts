import { describe, expect, it } from 'vitest';
import { BrowserHistory, type HistoryLike } from '../../src/ui/browser-history';
import { NavStack } from '../../src/ui/nav-stack';
import { settle } from '../support/wait';

/** A browser's session history: entries, the current one, and `popstate` after a move. */
class FakeBrowser implements HistoryLike {
  entries: unknown[];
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
  pushState(state: unknown) {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta = 0) {
    const index = this.index + delta;
    if (index < 0) throw new Error('The app was left');
    this.index = Math.min(index, this.entries.length - 1);
    setTimeout(() => this.dispatch('popstate', { state: this.state }));
  }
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

/** The screens of these tests: two menu screens and a pushed one. */
interface Screens {
  News: object;
  Blogs: object;
  Card: object;
}

function appIn(browser: FakeBrowser) {
  const stack = new NavStack<Screens>();
  const screen = {
    create: () => ({ setUp() {}, entered() {}, dispose() {} }),
    view: async () => ({ default: {} }),
  };
  stack.register({ News: screen, Blogs: screen, Card: screen });
  const history = new BrowserHistory(stack, browser, browser as unknown as Window);
  return { stack, history };
}

async function signedIn() {
  const browser = new FakeBrowser();
  const app = appIn(browser);
  await app.stack.setRoot('News', {});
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
    await stack.push('Card', {});
    const reloaded = new FakeBrowser(browser.state);
    const again = appIn(reloaded);
    expect(again.history.takeRestoredRoot()).toBe('Blogs');
    expect(again.history.takeRestoredRoot()).toBeUndefined();
    await again.stack.setRoot('Blogs', {});
    expect(reloaded.state).toEqual({ koriDepth: 1, root: 'Blogs' });
  });

  it('restores no root that this app has no screen of, as one an older version wrote', () => {
    const { history } = appIn(new FakeBrowser({ koriDepth: 1, root: 'Gone' }));
    expect(history.takeRestoredRoot()).toBeUndefined();
  });
});
