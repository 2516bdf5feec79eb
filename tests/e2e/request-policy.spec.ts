import type { Page } from '@playwright/test';
import { SIM_PORT } from '../../playwright.config';
import {
  DEMO_PASSWORD,
  expect,
  fillPrompt,
  ON_PREMISE_SITE,
  openMenu,
  signIn,
  signInPage,
  test,
  USERS,
} from './support';

/** Farms on other hosts of the loopback than the app's: other origins, on the same simulator. */
const FIRST_SITE = `http://first.localhost:${SIM_PORT}/sites/demo`;
const OTHER_SITE = `http://other.localhost:${SIM_PORT}/sites/demo`;

// The tests ask the page for hosts its policy refuses.
test.use({ provokedRefusals: ['connect-src'] });

/** Whether a request of the page to `site` reaches it (any answer), or is refused before. */
function reaches(page: Page, site: string): Promise<boolean> {
  return page.evaluate(
    (address) =>
      fetch(`${address}/_api/web`, { credentials: 'omit' }).then(
        () => true,
        () => false,
      ),
    site,
  );
}

test('once signed in, the page reaches only its site, after a reload too', async ({ page }) => {
  await signIn(page);
  expect([await reaches(page, ON_PREMISE_SITE), await reaches(page, OTHER_SITE)]).toEqual([
    true,
    false,
  ]);
  await page.reload();
  await expect(page.locator('[data-test=user-email]')).toHaveText(USERS.en);
  expect([await reaches(page, ON_PREMISE_SITE), await reaches(page, OTHER_SITE)]).toEqual([
    true,
    false,
  ]);
});

test('a change of user loads the page afresh, so that another site can be signed in to', async ({
  page,
}) => {
  await signIn(page, { site: FIRST_SITE });
  await openMenu(page);
  await page.locator('[data-test=change-user]').click();
  const loaded = page.waitForEvent('load');
  await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
  await loaded;
  await expect(signInPage(page).getByPlaceholder('Email')).toHaveValue(USERS.en);
  // Before a sign-in nothing is narrowed: the prompt may name any site.
  expect(await reaches(page, OTHER_SITE)).toBe(true);
  await fillPrompt(page, USERS.ua, DEMO_PASSWORD, OTHER_SITE);
  await expect(page.locator('[data-test=user-email]')).toHaveText(USERS.ua);
  await expect(page.locator('.nav-entry:not(.covered) [data-test=news]')).toHaveCount(5);
  expect([await reaches(page, OTHER_SITE), await reaches(page, FIRST_SITE)]).toEqual([true, false]);
});
