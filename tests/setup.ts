// The browser services the app relies on, for tests that run in Node.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, expect } from 'vitest';
import { Log } from '../src/utils/log';
import { leakingLines } from './support/secret-scan';

// Every line the device log writes passes through `mask` last (as do notices made from
// failures), so what it returns is what leaves the log, whichever sink a test gave it.
const written: string[] = [];
const mask = Log.prototype.mask;
Log.prototype.mask = function (this: Log, text: string): string {
  const line = mask.call(this, text);
  written.push(line);
  return line;
};

function expectNoSecretWritten() {
  expect(leakingLines(written.splice(0)), 'secrets in the device log').toEqual([]);
}
afterEach(expectNoSecretWritten);
afterAll(expectNoSecretWritten);
