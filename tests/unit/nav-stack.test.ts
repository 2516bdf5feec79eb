/*
 * Drives the navigation stack with screens that write down the calls they receive, and compares
 * those records with the expected order of setting up, entering, reopening and disposing. Each
 * test gets a fresh stack together with a list of the screens built for it, in order of building,
 * which still holds those the stack has let go. A short second group checks which state a list
 * shows for its items and a failure flag.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { NavStack, type StackScreen } from '../../src/ui/nav-stack';
import type { MenuParams } from '../../src/ui/types';
import { listState } from '../../src/behaviour/list-state';

/** The screens of these tests: two list screens, one of which can be reopened, and a detail. */
interface Screens {
  List: MenuParams;
  Feed: MenuParams;
  Detail: { item: object };
}

/** A screen that writes down what the stack called on it. */
class Recorder implements StackScreen {
  readonly calls: string[] = [];
  constructor(readonly params: Screens[keyof Screens]) {}
  setUp() {
    this.calls.push('setUp');
  }
  entered() {
    this.calls.push('entered');
  }
  dispose() {
    this.calls.push('dispose');
  }
}

/** A screen that can take new parameters in place of being built again. */
class Reopening extends Recorder {
  /**
   * Returns true to say the parameters were taken, so the stack keeps this screen. The guid is
   * part of the record, which shows that the new parameters arrived and not the old ones.
   */
  reopen(params: MenuParams) {
    this.calls.push(`reopen ${String(params.guid)}`);
    return true;
  }
}

function stackOf() {
  const stack = new NavStack<Screens>();
  const created: Recorder[] = [];
  // Takes the class as a parameter, so that List and Detail get screens without a reopen method
  // and Feed gets one with it.
  const entry = (Kind: typeof Recorder) => ({
    create: (params: Screens[keyof Screens]) => {
      const screen = new Kind(params);
      created.push(screen);
      return screen;
    },
    // Has the shape of a dynamically imported module with a default export, so no real component
    // is loaded.
    view: async () => ({ default: {} }),
  });
  stack.register({ List: entry(Recorder), Detail: entry(Recorder), Feed: entry(Reopening) });
  return { stack, created };
}

describe('navigation stack', () => {
  it('sets a screen up, enters it, enters the one below again when it closes, and lets it go', async () => {
    const { stack, created } = stackOf();
    const item = { id: 1 };
    await stack.setRoot('List', { guid: 'g' });
    await stack.push('Detail', { item });
    expect(stack.top()).toBe('Detail');
    await stack.pop();
    const [list, detail] = created;
    // The list is entered twice, once when it opens and once when the detail above it closes. It
    // is not disposed, as it is still on the stack.
    expect(list!.calls).toEqual(['setUp', 'entered', 'entered']);
    expect(detail!.calls).toEqual(['setUp', 'entered', 'dispose']);
    // Compared by identity: the item must arrive as the very same object, neither copied nor
    // wrapped in a proxy.
    expect((detail!.params as Screens['Detail']).item).toBe(item);
    // The stack holds a reactive proxy of the screen, while the created list keeps the plain
    // object from the constructor.
    expect(isReactive(stack.entries[0]!.screen)).toBe(true);
  });

  it('lets every screen go when a new root replaces them', async () => {
    const { stack, created } = stackOf();
    await stack.setRoot('List', {});
    await stack.push('Detail', { item: {} });
    await stack.setRoot('List', {});
    expect(created.map((s) => s.calls.at(-1))).toEqual(['dispose', 'dispose', 'entered']);
    expect(stack.entries).toHaveLength(1);
  });

  it('hands a reopened root its parameters and enters it again', async () => {
    const { stack, created } = stackOf();
    await stack.setRoot('Feed', {});
    await stack.reopen('Feed', { guid: 'g' });
    expect(created).toHaveLength(1);
    expect(created[0]!.calls).toEqual(['setUp', 'entered', 'reopen g', 'entered']);
  });

  it.each([
    ['the same root', 'Feed', ['setUp', 'entered', 'reopen g', 'entered']],
    ['another root', 'List', ['setUp', 'entered', 'dispose']],
  ] as const)(
    'waits for a root still opening when %s is reopened, as a reload restores it at launch',
    async (_case, reopened, feedCalls) => {
      const { stack, created } = stackOf();
      // Deliberately not awaited, so that the reopening arrives while this root is still on its
      // way.
      const launch = stack.setRoot('Feed', {});
      await stack.reopen(reopened, { guid: 'g' });
      await launch;
      // Whichever key is reopened, the feed is built once. It either takes the parameters itself
      // or is entered first and then disposed for the list.
      expect(created.filter((s) => s instanceof Reopening)).toHaveLength(1);
      expect(created[0]!.calls).toEqual(feedCalls);
      expect(stack.entries.map((e) => e.key)).toEqual([reopened]);
    },
  );

  it.each([
    ['a root that cannot take parameters', 'List', [], 'List'],
    ['a root of another kind', 'List', [], 'Feed'],
    ['a root under another screen', 'Feed', ['Detail'], 'Feed'],
  ] as const)('builds the screen again for %s', async (_case, root, pushed, reopened) => {
    const { stack, created } = stackOf();
    await stack.setRoot(root, {});
    for (const key of pushed) await stack.push(key, { item: {} });
    await stack.reopen(reopened, { guid: 'g' });
    // Counts the root, the pushed screens and the one built anew: two in the first two rows, three
    // in the last.
    expect(created).toHaveLength(pushed.length + 2);
    expect(created.at(-1)!.params).toEqual({ guid: 'g' });
    expect(stack.entries).toHaveLength(1);
  });

  it('refuses a screen it does not know', async () => {
    // @ts-expect-error: a key the table has not is refused by the type check already.
    await expect(stackOf().stack.push('Nowhere', {})).rejects.toThrow('No screen Nowhere');
  });
});

describe('list state', () => {
  // Items that are undefined have not arrived, which counts as loading even with the failure flag
  // set. The flag decides only for an empty list, between empty and failed.
  it.each([
    [undefined, false, 'loading'],
    [undefined, true, 'loading'],
    [[], false, 'empty'],
    [[], true, 'failed'],
    [[1], false, 'loaded'],
  ] as const)('%j, failed %s: %s', (items, failed, state) => {
    expect(listState(items, failed)).toBe(state);
  });
});
