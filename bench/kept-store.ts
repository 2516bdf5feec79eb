import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { build } from 'vite';
import type { MonthRun, StoreRun } from './kept-store/page';
import { PHONE, throttle } from './browser';
import { ROOT, SITE_DIR } from './site';
import type { Figure } from './stats';

/** The store's page, built beside the app on the bench's site. */
export async function buildStorePage(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve(ROOT, 'bench/kept-store'),
    base: './',
    build: { outDir: resolve(SITE_DIR, 'kept-store'), emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * The kept copies' reads and writes in real IndexedDB, in a page where only the store works:
 * 500 articles kept and a 5,000-person directory, then read back by a new store; then a
 * birthday month of 20,000 people kept in a store of its own.
 */
export async function benchKeptStore(browser: Browser, port: number): Promise<Figure[]> {
  await buildStorePage();
  const figures: Figure[] = [];
  for (const cpu of [1, 4]) {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await throttle(page, cpu);
      await page.goto(`http://127.0.0.1:${port}/kept-store/index.html`);
      await page.waitForFunction(() => typeof window.runStore === 'function');
      const run: StoreRun = await page.evaluate(() => window.runStore());
      if (run.readBack.articles !== 500 || run.readBack.people !== 5000)
        throw new Error(`The store read back ${JSON.stringify(run.readBack)}`);
      const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
      figures.push({
        label: `kept copies, ${cpuText}: 500 articles and a 5,000-person directory kept, then read back: longest frame`,
        value: run.longestFrame,
        unit: 'ms',
        how: `tasks over 50 ms: ${run.longTasks.length}${run.longTasks.map((t) => `, ${t.duration.toFixed(0)} ms in "${t.step}"`).join('')}`,
        references: [{ label: 'a task of 50 ms', value: 50 }],
      });
      const month: MonthRun = await page.evaluate(() => window.runMonth());
      if (month.readBack !== 20_000) throw new Error(`The month read back ${month.readBack}`);
      figures.push({
        label: `kept copies, ${cpuText}: a 20,000-person birthday month kept: longest frame`,
        value: month.longestFrame,
        unit: 'ms',
        how: `kept in ${month.duration.toFixed(0)} ms; tasks over 50 ms: ${month.longTasks.length}${month.longTasks.map((t) => `, ${t.toFixed(0)} ms`).join('')}`,
        references: [{ label: 'a task of 50 ms', value: 50 }],
      });
    } finally {
      await context.close();
    }
  }
  return figures;
}
