import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SIM_PORT } from '../../playwright.config';
import { ADMIN, openMenu, screenshot, signIn, topScreen } from './support';

/**
 * Opens a module from the side menu once the menu has finished opening: a tap on an entry
 * while the menu still slides in leaves the menu open over the new screen.
 */
export async function openFromMenu(page: Page, screen: string) {
  const opened = page
    .locator('ion-menu')
    .evaluate(
      (menu) => new Promise((done) => menu.addEventListener('ionDidOpen', done, { once: true })),
    );
  await openMenu(page);
  await opened;
  await page.locator(`[data-test=menu-${screen}]`).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The site whose shown fields carry the XSS corpus (sim/demo/xss-corpus.ts). */
export const CORPUS_SITE = `http://localhost:${SIM_PORT}/sites/xss`;

/** Adds the corpus site to the simulator; adding it again keeps the one there. */
export async function addCorpusSite(request: APIRequestContext) {
  const reply = await request.post(`${ADMIN}/corpus`, { data: { site: 'xss' } });
  expect(reply.ok()).toBe(true);
}

/**
 * The texts of the alerts the page raises: a payload of the corpus that ran would raise one
 * with its number.
 */
export async function watchAlerts(page: Page): Promise<string[]> {
  await page.addInitScript(() => Object.assign(window, { xssRan: (n: number) => alert(n) }));
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  return alerts;
}

/** Signs in to the corpus site, watching for the alerts a payload that ran would raise. */
export async function signInToCorpus(page: Page, request: APIRequestContext): Promise<string[]> {
  await addCorpusSite(request);
  const alerts = await watchAlerts(page);
  await signIn(page, { site: CORPUS_SITE });
  return alerts;
}

/** Elements of the screen that could run or load something: scripts, frames, handlers. */
export function activeContent(screen: Locator): Promise<string[]> {
  return screen
    .locator('ion-content')
    .evaluate((content) =>
      [...content.querySelectorAll('*')]
        .filter(
          (element) =>
            ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(element.tagName) ||
            [...element.attributes].some(
              (attribute) =>
                attribute.name.startsWith('on') || /^\s*javascript:/i.test(attribute.value),
            ),
        )
        .map((element) => element.outerHTML),
    );
}

/** A screenshot once the busy indicator has gone and the top screen has slid in. */
export async function settledScreenshot(page: Page, name: string) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await topScreen(page).evaluate((entry) =>
    Promise.all(entry.getAnimations().map((animation) => animation.finished)),
  );
  await screenshot(page, name);
}
