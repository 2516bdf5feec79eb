import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { NavStack, type StackScreen } from '../../src/ui/nav-stack';
import { listState } from '../../src/ui/list-state';

/** A screen that writes down what the stack called on it. */
class Recorder implements StackScreen {
  readonly calls: string[] = [];
  constructor(readonly params: Record<string, unknown>) {}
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

function stackOf() {
  const stack = new NavStack();
  const created: Recorder[] = [];
  const entry = {
    create: (params: Record<string, unknown>) => {
      const screen = new Recorder(params);
      created.push(screen);
      return screen;
    },
    view: async () => ({ default: {} }),
  };
  stack.register({ List: entry, Detail: entry });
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
    expect(list!.calls).toEqual(['setUp', 'entered', 'entered']);
    expect(detail!.calls).toEqual(['setUp', 'entered', 'dispose']);
    expect(detail!.params.item).toBe(item);
    expect(isReactive(stack.entries[0]!.screen)).toBe(true);
  });

  it('lets every screen go when a new root replaces them', async () => {
    const { stack, created } = stackOf();
    await stack.setRoot('List');
    await stack.push('Detail');
    await stack.setRoot('List');
    expect(created.map((s) => s.calls.at(-1))).toEqual(['dispose', 'dispose', 'entered']);
    expect(stack.entries).toHaveLength(1);
  });

  it('refuses a screen it does not know', async () => {
    await expect(stackOf().stack.push('Nowhere')).rejects.toThrow('No screen Nowhere');
  });
});

describe('list state', () => {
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
