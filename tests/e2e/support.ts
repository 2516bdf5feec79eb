import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { SIM_HTTPS_PORT, SIM_PORT } from '../../playwright.config';
import { leakingLines } from '../support/secret-scan';

const VIOLATION = 'Content-Security-Policy violation:';

/**
 * Whether a console line reports something the policy refused that the app itself needs. Inline
 * event handlers and `<base>` are left out: the app sets its handlers from script and has no
 * `<base>`, so those come only from server HTML, and Chrome refuses them already while the
 * sanitiser parses that HTML in an inert document. Whether any would act is what the
 * hostile-content tests check.
 */
const refusedByPolicy = (line: string): boolean =>
  line.startsWith(VIOLATION)
    ? !line.startsWith(`${VIOLATION} script-src-attr`) && !line.startsWith(`${VIOLATION} base-uri`)
    : line.includes('Content Security Policy') &&
      !line.includes('inline event handler') &&
      !line.includes("document's base URI");

/** How Chrome's own console line names a refusal, where it names no directive. */
const REFUSALS: Readonly<Record<string, string>> = { 'connect-src': 'Refused to connect' };

/** Whether a console line reports a refusal under one of the `directives` a test provokes. */
const provoked = (line: string, directives: readonly string[]): boolean =>
  directives.some(
    (directive) =>
      line.startsWith(`${VIOLATION} ${directive} `) ||
      line.includes(`directive: "${directive} `) ||
      (REFUSALS[directive] !== undefined && line.includes(REFUSALS[directive])),
  );

/**
 * Playwright's test, watching every page of the test (popups too): a test fails when the
 * Content-Security-Policy refused anything the app needs, or when a console line (the device
 * log) holds a secret. A test that provokes refusals names their directives in
 * `provokedRefusals`.
 */
export const test = base.extend<{ guard: void; provokedRefusals: readonly string[] }>({
  provokedRefusals: [[], { option: true }],
  guard: [
    async ({ context, provokedRefusals }, use) => {
      const lines: string[] = [];
      context.on('console', (message) => lines.push(message.text()));
      await context.addInitScript(
        (prefix) =>
          document.addEventListener('securitypolicyviolation', (event) =>
            console.error(prefix, event.effectiveDirective, event.blockedURI),
          ),
        VIOLATION,
      );
      await use();
      const refused = lines.filter(
        (line) => refusedByPolicy(line) && !provoked(line, provokedRefusals),
      );
      expect(refused, 'Content-Security-Policy violations').toEqual([]);
      expect(leakingLines(lines), 'secrets in the console').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

export const DEMO_PASSWORD = 'Demo-2026!';
export const USERS = {
  ru: 'anna.ivanova@contoso.com',
  ua: 'taras.shevchuk@contoso.com',
  en: 'john.smith@contoso.com',
} as const;
export const APP = `http://localhost:${SIM_PORT}/`;
/** The app built with a small cap of its kept copies. */
export const KEPT_CAP_APP = `${APP}kept-cap/`;
export const ON_PREMISE_SITE = `http://localhost:${SIM_PORT}/sites/demo`;
export const LITE_SITE = `http://localhost:${SIM_PORT}/sites/lite`;
/** The online tenant; the browser reaches it, and the sign-in hosts, on the simulator. */
export const ONLINE_APP = 'https://contoso.sharepoint.com/';
export const ONLINE_SITE = 'https://contoso.sharepoint.com/sites/intranet';
export const ADMIN = `http://localhost:${SIM_PORT}/_sim`;
export { SIM_HTTPS_PORT };

/** The sign-in page. */
export const signInPage = (page: Page) => page.locator('[data-test=sign-in]');

/** Fills the sign-in page and accepts it. */
export async function fillPrompt(page: Page, email: string, password: string, url: string) {
  const prompt = signInPage(page);
  await expect(prompt).toBeVisible();
  // By the fields' names: their labels are in the device's language.
  await prompt.locator('input[name=Email]').fill(email);
  await prompt.locator('input[name=Password]').fill(password);
  await prompt.locator('input[name=URL]').fill(url);
  await prompt.locator('[data-test=accept]').click();
}

/** Opens the app and signs in from the prompt; resolves when the menu shows the user. */
export async function signIn(
  page: Page,
  { email = USERS.en as string, password = DEMO_PASSWORD, site = ON_PREMISE_SITE, app = APP } = {},
) {
  await page.goto(app);
  await fillPrompt(page, email, password, site);
  // A sign-in is several round trips; on a loaded test machine it may take more than the usual wait.
  await expect(page.locator('[data-test=user-email]')).toHaveText(email, { timeout: 15000 });
}

/** Opens the side menu and waits until it has finished opening, so that taps reach it. */
export async function openMenu(page: Page) {
  const opened = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document
          .querySelector('ion-menu')
          ?.addEventListener('ionDidOpen', () => resolve(), { once: true }),
      ),
  );
  await page.locator('.nav-entry:not(.covered) ion-menu-button').click();
  await opened;
}

/** Opens a module from the side menu by its screen key. */
export async function openModule(page: Page, screen: string) {
  await openMenu(page);
  await page.locator(`[data-test=menu-${screen}]`).click();
}

/** The device back button, as a hybrid shell reports it to the page. */
export async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * A like button as it stands: the count beside the thumb, which is red when liked, and the
 * button's name: what a tap would do, and the count.
 */
export async function expectLike(button: Locator, count: number, liked: boolean) {
  await expect(button.locator('[data-test=likes-count]')).toHaveText(String(count));
  await expect(button).toHaveAccessibleName(`${liked ? 'Unlike' : 'Like'} ${count}`);
  if (liked) await expect(button).toHaveClass(/\bliked\b/);
  else await expect(button).not.toHaveClass(/\bliked\b/);
}

/** The visible screen: the top of the navigation stack. */
export function topScreen(page: Page) {
  return page.locator('.nav-entry:not(.covered)');
}

export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** True once no tap's ripple or transition is left on screen; runs in the page. */
function screenSettled(): boolean {
  const rippling = (root: Document | ShadowRoot): boolean =>
    [...root.querySelectorAll('*')].some(
      (el) =>
        el.classList.contains('ripple-effect') ||
        (el.shadowRoot !== null && rippling(el.shadowRoot)),
    );
  return !rippling(document) && document.getAnimations().every((a) => a.playState !== 'running');
}

/** A screenshot once taps and transitions have settled, as a person would see the screen. */
export async function settledShot(page: Page, name: string) {
  // A tap's ripple is drawn in the frame after the tap.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForFunction(screenSettled);
  await screenshot(page, name);
}

/** A fault of the simulator for the next matching requests (see sim/faults.ts). */
export async function addFault(request: APIRequestContext, fault: Record<string, unknown>) {
  const reply = await request.post(`${ADMIN}/faults`, { data: fault });
  expect(reply.ok()).toBe(true);
}

/** A finger pulls the visible screen's content down from near its top, as to refresh it. */
export async function pullDown(page: Page) {
  const box = (await topScreen(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  for (let y = box.y + 20; y <= box.y + 320; y += 15) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', box.y + 320);
  await cdp.detach();
}
