import type { Page } from '@playwright/test';
import { expect, openModule, screenshot, signIn, test, topScreen, USERS } from './support';

const policies = (page: Page) => topScreen(page).locator('[data-test=policy]');

/** Scrolls the list with the mouse wheel until more than `shown` rows are there. */
/** A screenshot once the side menu and the busy indicator have closed. */
async function shot(page: Page, name: string) {
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screenshot(page, name);
}

async function scrollPast(page: Page, shown: number) {
  await policies(page).last().hover();
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    expect(await policies(page).count()).toBeGreaterThan(shown);
  }).toPass();
}

test('scroll the policies, open a document, answer the poll and see its results', async ({
  page,
}) => {
  await signIn(page, { email: USERS.en });

  await openModule(page, 'Policies');
  // Ten rows leave this tall screen unfilled, so the second page comes without a scroll.
  await expect(policies(page)).toHaveCount(20);
  await expect(topScreen(page).locator('ion-title')).toHaveText('Policies');
  await expect(policies(page).first()).toContainText('Anti-corruption policy.pdf');
  await expect(policies(page).first()).toContainText('Created: ');
  await shot(page, 'policies');
  await expect(
    policies(page).filter({ has: page.getByRole('heading', { name: 'Policy.docx', exact: true }) }),
  ).toHaveCount(2);
  await scrollPast(page, 20);
  // One wheel turn may reach the end twice while a page arrives.
  expect([30, 40]).toContain(await policies(page).count());

  // A browser has no viewer to hand the file to: the document is saved under its device name.
  const saved = page.waitForEvent('download');
  await policies(page).filter({ hasText: 'Code of Conduct.pdf' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toMatch(/^\d+_\d{14}_code_of_conduct\.pdf$/);
  const bytes = await download.createReadStream().then(async (stream) => {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  });
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await openModule(page, 'Survey');
  const band = topScreen(page).locator('[data-test=question]');
  await expect(band).toHaveText('Насколько вы довольны своим рабочим местом?');
  await shot(page, 'survey-question');
  const send = topScreen(page).locator('[data-test=send]');
  await send.click();
  await expect(page.locator('ion-toast')).toContainText('Make choice');
  for (const choice of ['Очень доволен', 'В кафе рядом', 'Спортзал']) {
    await topScreen(page).locator('[data-test=choice]').filter({ hasText: choice }).click();
    await send.click();
  }

  const results = topScreen(page).locator('[data-test=result]');
  await expect(topScreen(page).locator('[data-test=result-title]')).toHaveText(
    'Насколько вы довольны своим рабочим местом?',
  );
  await expect(results).toHaveCount(3);
  await expect(results.nth(0)).toContainText(/^\s*Очень доволен : \d+ \(\d+%\)\s*$/);
  await shot(page, 'survey-results');
  await topScreen(page).locator('[data-test=previous]').click();
  await expect(topScreen(page).locator('[data-test=result-title]')).toContainText('бонус');
  await topScreen(page).locator('[data-test=next]').click();
  await topScreen(page).locator('[data-test=next]').click();
  await expect(topScreen(page).locator('[data-test=result-title]')).toHaveText(
    'Где вы обычно обедаете?',
  );
});
