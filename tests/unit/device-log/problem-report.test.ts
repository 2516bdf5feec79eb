/*
 * Tests the text handed to the device's share dialog and what happens when sharing fails. A Log
 * feeds a KeptLog over a store in memory, and the report joins facts about the app with the kept
 * lines. The share function is supplied by each test, either to record its arguments or to throw.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_FILE, shareProblemReport } from '../../../src/shell/problem-report';
import { Localization } from '../../../src/language/localization';
import { KeptLog } from '../../../src/utils/kept-log';
import { Log } from '../../../src/utils/log';
import type { AppContext } from '../../../src/ui/context';
import { version } from '../../../package.json';

function phone(share: (title: string, text: string, fileName: string) => Promise<void>) {
  const items = new Map<string, string>();
  const kept = new KeptLog(
    {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, v) => void items.set(key, v),
    },
    () => undefined,
  );
  const log = new Log(() => undefined, kept);
  const localization = new Localization('ru', { lang: '' });
  const ctx = { log, localization, platform: { name: 'android', textShare: { share } } };
  // Only these three members of the context exist, so the cast holds just as long as the report
  // reads no others.
  return { log, kept, ctx: ctx as unknown as AppContext };
}

describe('the problem report', () => {
  it('shares the facts and the kept lines, masked also for a secret learnt after its line', async () => {
    const shared: [string, string, string][] = [];
    const { log, ctx } = phone(async (...args) => void shared.push(args));
    log.write('Auth', 'signing in as anna with', 'late-known secret');
    // The line above was logged before this secret was known, so masking at that moment could not
    // catch it; it has to happen again before the text is shared.
    log.addSecret('late-known secret');
    log.write('App', 'Unhandled rejection:', 'HTTP 500');
    await shareProblemReport(ctx);
    const [[title, text, fileName]] = shared as [[string, string, string]];
    expect(title).toBe('Сообщить о проблеме');
    expect(fileName).toBe(REPORT_FILE);
    // A blank line parts the facts from the log lines.
    const [facts, lines] = text.split('\n\n');
    expect(facts).toMatch(
      new RegExp(
        `^Version: ${version}\nPlatform: android\nLanguage: ru\nTime: \\d{4}-\\d\\d-\\d\\dT`,
      ),
    );
    expect(lines).toBe('<Auth> signing in as anna with ***\n<App> Unhandled rejection: HTTP 500');
    expect(text).not.toContain('late-known');
  });

  it('writes a share that failed or was cancelled to the log, and no more', async () => {
    const { kept, ctx } = phone(async () => {
      throw new Error('Share canceled');
    });
    // The failure must end in the log and not reach the caller as a rejection.
    await expect(shareProblemReport(ctx)).resolves.toBeUndefined();
    expect(await kept.lines()).toEqual(['<App> The problem report was not shared: Share canceled']);
  });
});
