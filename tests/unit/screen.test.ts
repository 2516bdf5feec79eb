/*
 * Drives a screen through a fake UI that records notices, stack moves and exit, so back presses
 * can be judged by their effects. Each back button test builds its screen with a shared helper,
 * which also enters it, then presses the button and reads the counter, the notices or the stack.
 * The last group swaps in a scripted access service and checks when the screen asks it again for a
 * token and digest, and what a refusal leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { Screen } from '../../src/ui/screen';
import type { AppContext } from '../../src/ui/context';
import type { Access } from '../../src/session/access';
import { Localization } from '../../src/language/localization';
import { Log } from '../../src/utils/log';
import { FakeUi } from '../support/fake-ui';
import type { CardParams } from '../../src/pages/news/card/card';

function screenOf(back: 'exit' | 'close') {
  const ui = new FakeUi();
  // A screen's notices and back button need only these services.
  const services: Partial<AppContext> = {
    ui,
    log: new Log(() => undefined),
    localization: new Localization(),
    platform: { language: 'en-GB' } as AppContext['platform'],
  };
  // The cast hides the gaps from the compiler: a service left out of the object above is undefined
  // when the screen reads it.
  const ctx = services as AppContext;
  const screen = new Screen(ctx, back);
  screen.entered();
  return { ui, ctx, screen };
}

describe('back button of a menu screen', () => {
  it('shows the exit notice, leaves at the second press, and starts over once the notice is gone', () => {
    const { ui, screen } = screenOf('exit');
    ui.backButton.press();
    expect(ui.noticeTexts).toEqual(['Click again to close']);
    expect(screen.backbuttonPressed).toBe(1);
    // Dismissing the notice takes the counter from 1 back to 0, so the next press counts as a
    // first one and the one after it exits.
    ui.notices[0]!.dismiss();
    expect(screen.backbuttonPressed).toBe(0);
    ui.backButton.press();
    expect(ui.exited).toBe(false);
    ui.backButton.press();
    expect(ui.exited).toBe(true);
  });

  it('resets the flag when any notice of the screen goes', () => {
    const { ui, screen } = screenOf('exit');
    ui.backButton.press();
    screen.showToast('Saved');
    // Index 0 is the exit notice and index 1 the toast. The toast going is enough to reset the
    // count, so the press below is a first press again.
    ui.notices[1]!.dismiss();
    ui.backButton.press();
    expect(ui.exited).toBe(false);
  });
});

describe('back button of a pushed screen', () => {
  it('closes the screen, and the screen under it takes the button back when entered', async () => {
    const { ui, ctx } = screenOf('exit');
    await ui.nav.setRoot('News', {});
    // The recording stack builds no screen: the article's parameters are not read.
    await ui.nav.push('Card', {} as CardParams);
    // Both screens share one context, and so one back button. The later entry decides who answers
    // the press.
    new Screen(ctx, 'close').entered();
    ui.backButton.press();
    // The press returns nothing to wait for, so one microtask turn lets the stack finish closing
    // before its top is read.
    await Promise.resolve();
    expect(ui.nav.top()).toBe('News');
    // A notice here would mean that the press had reached the exit screen underneath.
    expect(ui.notices).toHaveLength(0);
  });

  it('leaves the back-to-exit flag of other screens alone', () => {
    const { ui, screen } = screenOf('close');
    screen.showToast('Comment not saved');
    expect(ui.notices[0]!.onDismiss).toBeUndefined();
  });
});

describe('the token and digest a screen waits for', () => {
  // Answers are functions, not promises, so that a rejection comes into being only when the screen
  // asks. Each is used once, in the order given.
  function screenWithAccess(...answers: (() => Promise<{ token?: string; digest?: string }>)[]) {
    const lines: string[] = [];
    const access = { inited: Promise.resolve(), current: vi.fn() };
    for (const answer of answers) access.current.mockImplementationOnce(answer);
    const services: Partial<AppContext> = {
      ui: new FakeUi(),
      log: new Log((line) => lines.push(line)),
      localization: new Localization(),
      platform: { language: 'en-GB' } as AppContext['platform'],
      access: access as unknown as Access,
    };
    return { lines, access, screen: new Screen(services as AppContext, 'exit') };
  }

  it('are asked for once for a start, and again for the next start', async () => {
    const first = { token: 'T1', digest: 'D1' };
    const next = { token: 'T2', digest: 'D2' };
    const t = screenWithAccess(
      () => Promise.resolve(first),
      () => Promise.resolve(next),
    );
    expect(await t.screen.accessTaken('Test')).toEqual(first);
    expect(await t.screen.accessTaken('Test')).toEqual(first);
    expect(t.access.current).toHaveBeenCalledTimes(1);
    // A new promise in inited is the sole change between the calls, and it is what makes the
    // screen drop the pair it holds and take the second answer.
    t.access.inited = Promise.resolve();
    expect(await t.screen.accessTaken('Test')).toEqual(next);
  });

  it('are nothing after a failure, which is logged under the tag, and asked for again', async () => {
    const t = screenWithAccess(
      () => Promise.reject(new Error('token refused')),
      () => Promise.resolve({ digest: 'D' }),
    );
    expect(await t.screen.accessTaken('Test')).toBeUndefined();
    // The s flag lets the dots cross the line breaks that the join puts in.
    expect(t.lines.join('\n')).toMatch(/Test.*No token or digest.*token refused/s);
    expect(await t.screen.accessTaken('Test')).toEqual({ digest: 'D' });
  });
});
