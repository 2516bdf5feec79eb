import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { SIM_PORT } from '../../playwright.config';
import { openFromMenu } from './news-support';
import {
  addFault,
  DEMO_PASSWORD,
  expect,
  ON_PREMISE_SITE,
  screenshot,
  signIn,
  test,
  topScreen,
  USERS,
} from './support';

/**
 * A new item whose creation the site stored and then answered with 500, sent again by the user:
 * the site keeps one copy, which the screen shows as saved. Each case reaches the farm by a host
 * of its own, so that its fault spoils no other test's requests.
 */
interface Creation {
  name: string;
  list: string;
  field: string;
  path: RegExp;
  /** Brings the screen to where `text` is typed, ready to send. */
  typed: (page: Page, text: string) => Promise<void>;
  send: (page: Page) => Promise<void>;
  /** What holds the text after a failed send. */
  kept: (page: Page) => Locator;
  /** Waits for the input to give the text up, once it is saved. */
  cleared: (page: Page) => Promise<void>;
  /** The rows that show saved items. */
  shown: (page: Page) => Locator;
}

const ITEMS = /\/_api\/Web\/Lists\('[^']+'\)\/Items$/i;
const prompt = (page: Page) => page.locator('ion-alert').last();

/** The send of a screen's own input field, which a saved text leaves empty. */
const screenInput = (field: string) => {
  const kept = (page: Page) => topScreen(page).locator(field);
  return {
    send: (page: Page) => topScreen(page).locator('[data-test=send]').click(),
    kept,
    cleared: (page: Page) => expect(kept(page)).toHaveValue(''),
  };
};

const CREATIONS: Creation[] = [
  {
    name: 'a news comment',
    list: 'KoriNewsCommentsList',
    field: 'KoriCommentText',
    path: ITEMS,
    typed: async (page, text) => {
      await topScreen(page).locator('[data-test=comment-button]').first().click();
      await topScreen(page).locator('[data-test=comment-input] textarea').fill(text);
    },
    ...screenInput('[data-test=comment-input] textarea'),
    shown: (page) => topScreen(page).locator('[data-test=comment-block] [data-test=comment-text]'),
  },
  {
    name: 'an idea comment',
    list: 'KoriIdeaBank',
    field: 'Body',
    path: /\/_vti_bin\/client\.svc\/ProcessQuery$/i,
    typed: async (page, text) => {
      await openFromMenu(page, 'IdeaBox');
      await topScreen(page).locator('[data-test=comment-button]').first().click();
      await prompt(page).locator('input').fill(text);
    },
    send: (page) => prompt(page).getByRole('button', { name: 'Send' }).click(),
    kept: (page) => prompt(page).locator('input'),
    cleared: (page) => expect(page.locator('ion-alert')).toHaveCount(0),
    shown: (page) => topScreen(page).locator('[data-test=comment-text]'),
  },
  {
    name: 'a greeting',
    list: 'KoriBirthdayGreetingsList',
    field: 'KoriBirthdayGreetingsText',
    path: ITEMS,
    typed: async (page, text) => {
      await openFromMenu(page, 'Birthdays');
      await topScreen(page).locator('[data-test=person]').first().click();
      await topScreen(page).locator('[data-test=greeting-input] input').fill(text);
    },
    ...screenInput('[data-test=greeting-input] input'),
    shown: (page) => topScreen(page).locator('[data-test=greeting-text]'),
  },
];

/**
 * How many of the list's newest items hold `text`, as the site answers a client that asks (every
 * host name but the online ones reaches the one on-premise farm).
 */
async function copies(request: APIRequestContext, c: Creation, text: string) {
  const reply = await request.get(
    `${ON_PREMISE_SITE}/_api/web/lists/getbytitle('${c.list}')/items?$select=${c.field}&$orderby=ID desc&$top=200`,
    {
      headers: {
        Authorization: `Basic ${btoa(`${USERS.en}:${DEMO_PASSWORD}`)}`,
        Accept: 'application/json;odata=verbose',
      },
    },
  );
  expect(reply.ok()).toBe(true);
  const { d } = (await reply.json()) as { d: { results: Record<string, unknown>[] } };
  return d.results.filter((item) => item[c.field] === text).length;
}

for (const creation of CREATIONS) {
  test(`${creation.name} stored before its reply failed is kept once when sent again`, async ({
    page,
    request,
  }, info) => {
    const host = `lost${CREATIONS.indexOf(creation)}.localhost:${SIM_PORT}`;
    const site = `http://${host}/sites/demo`;
    // The site outlives the test: a text of this run alone is counted.
    const text = `Sent once ${info.repeatEachIndex}-${info.retry}-${Date.now()}`;
    await signIn(page, { app: `http://${host}/`, site });
    await creation.typed(page, text);
    await addFault(request, {
      match: { host, method: 'POST', path: { regexp: creation.path.source, flags: 'i' } },
      status: 500,
      stored: true,
    });
    await creation.send(page);
    await expect(page.locator('ion-toast')).toContainText('unsaved');
    await expect(creation.kept(page)).toHaveValue(text);
    expect(await copies(request, creation, text)).toBe(1);

    await creation.send(page);
    await expect(creation.shown(page).filter({ hasText: text })).toHaveCount(1);
    await creation.cleared(page);
    expect(await copies(request, creation, text)).toBe(1);
    await screenshot(page, `lost-reply-${CREATIONS.indexOf(creation)}`);
  });
}
