/*
 * Tests how log lines outlive the run that wrote them and how uncaught failures get among them. An
 * added line waits in memory until a scheduled batch writes the record, one JSON array under a
 * single key, and a log made later over the same store reads it back. The second group puts a Log
 * in front of the kept log and a bare EventTarget in place of the browser window, raises failures
 * there and reads what was kept.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_LINES, KeptLog, type LineStore } from '../../../src/utils/kept-log';
import { Log } from '../../../src/utils/log';
import { traceFailures } from '../../../src/utils/failure-trace';

/** A store in memory that counts its writes, and a batch timer the test runs by hand. */
function device(stored?: string) {
  // A given text goes in as it stands, as the record of an earlier run, so a test can also supply
  // broken JSON.
  const items = new Map<string, string>(stored === undefined ? [] : [['deviceLog', stored]]);
  let writes = 0;
  const store: LineStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      writes++;
      items.set(key, value);
    },
  };
  const due: (() => void)[] = [];
  const runBatch = async () => {
    // The queue is emptied before the callbacks run, so a batch they schedule waits for the next
    // call. They return nothing to wait on, hence the awaited save before a test reads the store.
    due.splice(0).forEach((write) => write());
    await kept.save();
  };
  const kept = new KeptLog(store, (write) => due.push(write));
  return {
    kept,
    runBatch,
    batchesDue: () => due.length,
    writes: () => writes,
    stored: () => JSON.parse(items.get('deviceLog') ?? '[]') as string[],
    // Shares the store but not the lines in memory, and its timer ignores the callback, so no
    // batch of this log runs.
    nextRun: () => new KeptLog(store, () => undefined),
  };
}

const numbered = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `<App> line ${from + i}`);

describe('the kept log', () => {
  it(`keeps the last ${KEPT_LINES} lines, in the store and for the next run`, async () => {
    const phone = device();
    numbered(KEPT_LINES + 20).forEach((line) => phone.kept.add(line));
    expect(await phone.kept.lines()).toEqual(numbered(KEPT_LINES, 20));
    await phone.runBatch();
    expect(phone.stored()).toEqual(numbered(KEPT_LINES, 20));
    expect(await phone.nextRun().lines()).toEqual(numbered(KEPT_LINES, 20));
  });

  it('writes the lines of a batch together, and nothing when none came', async () => {
    const phone = device();
    numbered(30).forEach((line) => phone.kept.add(line));
    expect(phone.batchesDue()).toBe(1);
    expect(phone.writes()).toBe(0);
    await phone.runBatch();
    expect(phone.writes()).toBe(1);
    // Nothing was added since the last write, so this save must leave the count at 1.
    await phone.kept.save();
    expect(phone.writes()).toBe(1);
    phone.kept.add('<App> later');
    await phone.runBatch();
    expect(phone.writes()).toBe(2);
    expect(phone.stored().at(-1)).toBe('<App> later');
  });

  it('puts the lines of earlier runs before those that came while it read them', async () => {
    const phone = device(JSON.stringify(numbered(KEPT_LINES)));
    const next = phone.nextRun();
    next.add('<App> started');
    const lines = await next.lines();
    expect(lines).toHaveLength(KEPT_LINES);
    expect(lines[0]).toBe('<App> line 1');
    expect(lines.at(-1)).toBe('<App> started');
  });

  it.each([['not json'], ['{"lines":1}'], ['[1,"<App> kept",null]']])(
    'starts anew from a broken record %s, keeping its lines that are texts',
    async (stored) => {
      const lines = await device(stored).kept.lines();
      // Only the third record is an array, and of its entries only the string stays; the number
      // and the null are dropped.
      expect(lines).toEqual(stored.includes('kept') ? ['<App> kept'] : []);
    },
  );
});

describe('failures nobody catches', () => {
  function traced() {
    const phone = device();
    const log = new Log(() => undefined, phone.kept);
    const window = new EventTarget();
    const viewFailure = traceFailures(log, window);
    return { phone, log, window, viewFailure };
  }
  // A plain Event has no reason or error, so the fields are copied onto it.
  const event = (type: string, fields: object) => Object.assign(new Event(type), fields);

  it.each([
    [
      'an unhandled rejection',
      (t: ReturnType<typeof traced>, failure: Error) =>
        t.window.dispatchEvent(event('unhandledrejection', { reason: failure })),
      'Unhandled rejection:',
    ],
    [
      'an uncaught error',
      (t: ReturnType<typeof traced>, failure: Error) =>
        t.window.dispatchEvent(event('error', { error: failure, message: failure.message })),
      'Uncaught failure:',
    ],
    [
      'a failure in a view',
      (t: ReturnType<typeof traced>, failure: Error) =>
        t.viewFailure(failure, null, 'render function'),
      'Failure in a view (render function):',
    ],
  ])('%s goes to the kept log, masked, with where it came from', async (_kind, raise, said) => {
    const t = traced();
    t.log.addSecret('Demo-2026!');
    raise(t, new TypeError('cannot read the reply for password=Demo-2026!'));
    await t.phone.runBatch();
    const [line] = t.phone.stored();
    expect(line).toContain(`<App> ${said} TypeError: cannot read the reply for password=***`);
    // The error is created in this file, so its stack must lead back here.
    expect(line).toMatch(/\| at .*kept-log\.test\.ts/);
    expect(line).not.toContain('Demo-2026!');
  });

  it('writes a rejection that is no failure by its value', async () => {
    const t = traced();
    t.window.dispatchEvent(event('unhandledrejection', { reason: { status: 503 } }));
    expect(await t.phone.kept.lines()).toEqual(['<App> Unhandled rejection: {"status":503}']);
  });
});
