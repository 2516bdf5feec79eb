/*
 * Runs the app in a browser set to Russian, Ukrainian or English and compares the words on screen
 * with the app's own dictionaries, so those expectations follow a changed translation by
 * themselves. One table of languages feeds two loops, the first over the sign-in form before
 * anyone has signed in, the second over screens reached after signing in. Outside the loops stand
 * a search for leftover English, the toast notices, and a survey that must survive a reload. Each
 * test opens the app for itself, so none depends on another having run before it.
 */
import type { Page } from '@playwright/test';
import { SIM_PORT } from '../../playwright.config';
import us from '../../public/assets/i18n/us.json' with { type: 'json' };
import ru from '../../public/assets/i18n/ru.json' with { type: 'json' };
import ua from '../../public/assets/i18n/ua.json' with { type: 'json' };
import {
  addFault,
  APP,
  DEMO_PASSWORD,
  expect,
  ON_PREMISE_SITE,
  openMenu,
  openModule,
  pressBack,
  screenshot,
  settledShot,
  signIn,
  signInPage,
  test,
  topScreen,
  USERS,
} from './support';

/** Each language: a device of its locale, a demo user who reads it, and its dictionary. */
const LANGUAGES = [
  { name: 'ru', locale: 'ru-RU', user: USERS.ru, dic: ru, tag: 'ru' },
  { name: 'ua', locale: 'uk-UA', user: USERS.ua, dic: ua, tag: 'uk' },
  { name: 'en', locale: 'en-US', user: USERS.en, dic: us, tag: 'en-US' },
] as const;

// The loop declares a separate group per language while the file loads. The locale has to be set
// at group level, because it is fixed when the test's browser context is created.
for (const { name, locale, dic } of LANGUAGES) {
  test.describe(`a first launch on a ${locale} device`, () => {
    test.use({ locale });

    test(`speaks ${name} and marks the field at fault`, async ({ page }) => {
      await page.goto(APP);
      const form = signInPage(page);
      await expect(form.locator('h1')).toHaveText(dic.mobile.Login);
      // Without `exact`, a label matches on any part of its text and in any letter case, so one
      // field's word could also find another field.
      const email = form.getByLabel(dic.words.Email, { exact: true });
      const password = form.getByLabel(dic.words.Password, { exact: true });
      const url = form.getByLabel(dic.words.URL, { exact: true });
      await expect(email).toHaveAttribute('placeholder', dic.words.Email);
      await expect(form.locator('[data-test=accept]')).toHaveText(dic.words.SignIn);
      if (name === 'ru') await screenshot(page, 'sign-in-russian');

      // A word that is no address marks the address, not the credentials.
      await email.fill(USERS.en);
      await password.fill(DEMO_PASSWORD);
      await url.fill('intranet');
      await form.locator('[data-test=accept]').click();
      // All three fields are filled at this point, so the form of the address is what is left to
      // complain about. Checking that the password stays unmarked shows that the error lands on
      // one field and not on the whole form.
      await expect(url).toHaveAttribute('aria-invalid', 'true');
      await expect(password).not.toHaveAttribute('aria-invalid', 'true');
      await expect(form.locator('[data-test=field-error]')).toHaveText(dic.words.NotAnAddress);

      // A farm's address without a password marks the password.
      await url.fill(ON_PREMISE_SITE);
      await form.locator('[data-test=accept]').click();
      await expect(password).toHaveAttribute('aria-invalid', 'true');
      await expect(url).not.toHaveAttribute('aria-invalid', 'true');
      // The notice of the attempt before leaves for this one: one notice, this one's, stays.
      const only = new RegExp(dic.words.EmptyFields.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
      // An array demands exactly one toast per entry, so this checks the number of notices as well
      // as the text, and a leftover toast fails it. The escaping above makes the dictionary text
      // literal: a full stop becomes `\.` and matches only a full stop.
      await expect(page.locator('ion-toast')).toHaveText([only]);
    });
  });
}

test('the Russian first screen keeps no English: the English texts stand only in English', async ({
  browser,
}) => {
  const context = await browser.newContext({ locale: 'ru-RU' });
  const page = await context.newPage();
  await page.goto(APP);
  await expect(signInPage(page)).toBeVisible();
  // Placeholders are attributes, which `innerText` leaves out, so they are added by hand. The line
  // breaks keep neighbouring texts from running together into one word. Once the permitted Latin
  // pieces are removed, two Latin letters in a row are enough to fail, while a single one passes.
  const shown = await signInPage(page).evaluate((form: HTMLElement) =>
    [form.innerText, ...[...form.querySelectorAll('input')].map((input) => input.placeholder)].join(
      '\n',
    ),
  );
  // Only the app's name, the example address and the sign-in's e-mail word are Latin.
  expect(shown.replace(/Intranet|https:\/\/\S+|email/g, '')).not.toMatch(/[A-Za-z]{2,}/);
  await context.close();
});

/** Today's events label, as the device's locale writes it in the app's language. */
function todayLabel(page: Page, tag: string): Promise<string> {
  // The function runs inside the page, so the date comes from the browser's clock, time zone and
  // language data, the same ones the app uses there, and not from those of the test process.
  return page.evaluate((language) => {
    const text = new Date().toLocaleDateString(language, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    // Russian and Ukrainian write weekdays in lower case, so "понедельник, …" becomes
    // "Понедельник, …". English weekdays are capitalised already and pass through unchanged.
    return text.charAt(0).toUpperCase() + text.slice(1);
  }, tag);
}

/**
 * The titles stay English in each language because they are the site's data, and only the
 * durations are translated. The rows cover minutes, whole days, several days, and days with hours,
 * where the plural matters: "1 день" but "3 дня" in Russian and "3 дні" in Ukrainian. The key type
 * makes a language added to the table above fail to compile until it has rows here.
 */
const DURATIONS: Record<(typeof LANGUAGES)[number]['name'], [title: string, shown: string][]> = {
  ru: [
    ['Onboarding check-in', '30 мин'],
    ['Wellbeing day', 'Весь день'],
    ['Sales offsite', '3 дня'],
    ['Server maintenance', '1 день 8 ч'],
  ],
  ua: [
    ['Onboarding check-in', '30 хв'],
    ['Wellbeing day', 'Увесь день'],
    ['Sales offsite', '3 дні'],
    ['Server maintenance', '1 день 8 год'],
  ],
  en: [
    ['Onboarding check-in', '30 min'],
    ['Lunch talk: security basics', '1 h'],
    ['Sales offsite', '3 days'],
    ['Server maintenance', '1 day 8 h'],
  ],
};

for (const { name, locale, user, dic, tag } of LANGUAGES) {
  test.describe(`in ${name}`, () => {
    test.use({ locale });

    test('events say how long they last, their end as the end, and today in the language', async ({
      page,
    }) => {
      await signIn(page, { email: user });
      await openModule(page, 'KorEvents');
      // The tag is passed and not the short name, since the two differ: the entry named "ua" has
      // the language tag "uk".
      await expect(topScreen(page).locator('[data-test=period-label]')).toHaveText(
        await todayLabel(page, tag),
      );
      for (const [title, shown] of DURATIONS[name]) {
        // The exact title keeps out events that merely contain the same words. `first()` is needed
        // because a click on a locator with several matches is an error.
        await topScreen(page)
          .locator('[data-test=event]')
          .filter({ has: page.getByText(title, { exact: true }) })
          .first()
          .click();
        const details = topScreen(page);
        // Waiting for the title first makes sure the right event is open before its duration and
        // end are read.
        await expect(details.locator('h1[data-test=event-title]')).toHaveText(title);
        await expect(details.locator('[data-test=duration]')).toHaveText(
          `${dic.RouteStateEstim}: ${shown}`,
        );
        await expect(details.locator('[data-test=end]')).toContainText(
          `${dic.NotifField_TaskDueDate}: `,
        );
        if (name === 'ru' && title === 'Server maintenance')
          await settledShot(page, 'event-duration-russian');
        // The next title is looked up in the list, so each round has to end back there.
        await details.locator('[data-test=back]').click();
      }
    });

    test('the like and comment bar shows counts, and names what a tap does', async ({ page }) => {
      await signIn(page, { email: user });
      // The counts are in once the feed's comments have loaded.
      await page.waitForLoadState('networkidle');
      const card = topScreen(page).locator('[data-test=news]').first();
      const like = card.locator('[data-test=like]');
      const comment = card.locator('[data-test=comment-button]');
      // The whole text must be digits, so the bar shows no words. What a tap does is therefore
      // carried by the accessible name, which the checks below compare with the dictionary word
      // followed by the same count.
      await expect(like).toHaveText(/^\d+$/);
      await expect(comment).toHaveText(/^\d+$/);
      const count = await comment.textContent();
      await expect(comment).toHaveAccessibleName(`${dic.mobile.Comment} ${count}`);
      // The demo user may or may not have liked this item already, so the expected word is chosen
      // from the button's present state: a liked item offers to take the like back.
      const liked = (await like.getAttribute('class'))!.includes('liked');
      const word = liked ? dic.mobile.NotLike : dic.mobile.Like;
      await expect(like).toHaveAccessibleName(`${word} ${await like.textContent()}`);
      // The count in words takes the language's plural form.
      await expect(comment).toHaveAttribute('title', new RegExp(`^${count} \\S+$`));
      if (name === 'ru') {
        const forms = [ru.words.CommentsOne, ru.words.CommentsFew, ru.words.CommentsMany];
        const title = (await comment.getAttribute('title'))!;
        // The title must equal one of the three forms with the count put in for `{n}`. Any of the
        // three is accepted, whatever the count.
        expect(forms.map((form) => form.replace('{n}', count!))).toContain(title);
        await settledShot(page, 'like-comment-bar-russian');
      }
    });

    test('"Sign out" is an entry of its own, and leaves nobody signed in', async ({ page }) => {
      await signIn(page, { email: user });
      await openMenu(page);
      const signOut = page.locator('[data-test=sign-out]');
      await expect(signOut).toHaveText(dic.words.SignOut);
      await expect(page.getByRole('button', { name: dic.mobile.ChangeUser })).toBeVisible();
      await signOut.click();
      const form = signInPage(page);
      await expect(form).toBeVisible();
      await expect(form.locator('input[name=Email]')).toHaveValue('');
      // The reload shows that the sign-out was stored and did not merely change the screen: a
      // session still kept would bring the user back in.
      await page.reload();
      await expect(signInPage(page)).toBeVisible();
    });
  });
}

test.describe('notices', () => {
  test('leave with their screen', async ({ page }) => {
    await signIn(page);
    await expect(topScreen(page).locator('[data-test=news]').first()).toBeVisible();
    await pressBack(page);
    // The toast has to be seen before the module is opened, otherwise its absence at the end would
    // prove nothing.
    await expect(page.locator('ion-toast')).toContainText('Click again to close');
    await openModule(page, 'Blogs');
    await expect(topScreen(page).locator('ion-title')).toHaveText('Blogs');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  // Each `open` leaves its screen with text already typed, so that the next tap on the send button
  // really sends something.
  const INPUT_ROWS = [
    {
      name: 'the greeting card',
      open: async (page: Page) => {
        await openModule(page, 'Birthdays');
        await topScreen(page).locator('[data-test=person]').first().click();
        await topScreen(page).locator('[data-test=greeting-input] input').fill('Happy birthday');
      },
    },
    {
      name: 'an article',
      open: async (page: Page) => {
        await topScreen(page).locator('[data-test=comment-button]').first().click();
        await topScreen(page).locator('[data-test=comment-input] textarea').fill('Well done');
      },
    },
  ];

  for (const [index, row] of INPUT_ROWS.entries()) {
    test(`of a failed send stand clear of the send button of ${row.name}`, async ({
      page,
      request,
    }) => {
      // A host of this test's own, so that its fault reaches no other test.
      const host = `notice${index}.localhost:${SIM_PORT}`;
      await signIn(page, { app: `http://${host}/`, site: `http://${host}/sites/demo` });
      await row.open(page);
      // The fault is added only after the screen has opened, and it matches only POST requests of
      // this host whose path ends in `/Items`, so signing in and loading are not disturbed.
      await addFault(request, {
        match: { host, method: 'POST', path: { regexp: '/Items$', flags: 'i' } },
        status: 500,
      });
      const send = topScreen(page).locator('[data-test=send]');
      // Wholly in view, as a finger finds it: a click's own scrolling would move it later.
      await send.scrollIntoViewIfNeeded();
      await send.click();
      const notice = page.locator('ion-toast');
      await expect(notice).toBeVisible();
      // A toast slides into place, and measuring it halfway would give a position it does not
      // keep.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      // The article's content may still grow by a line after the failure, moving the button to
      // the screen's edge: the finger finds it where it then is.
      await send.scrollIntoViewIfNeeded();
      const button = (await send.boundingBox())!;
      const toastBody = await notice.evaluate((toast) => {
        const wrapper = toast.shadowRoot!.querySelector('.toast-wrapper')!;
        const { top, bottom } = wrapper.getBoundingClientRect();
        return { top, bottom };
      });
      // Both boxes are in viewport coordinates, so they can be compared directly. A toast from 700
      // to 750 and a button from 640 to 688 do not overlap, because 700 is not less than 688. Only
      // the vertical extent counts, and edges that just touch are allowed.
      const overlaps = toastBody.top < button.y + button.height && button.y < toastBody.bottom;
      expect(overlaps, 'the notice over the send button').toBe(false);
      // The button takes a tap where it is: nothing lies over it.
      const hit = await send.evaluate((button) => {
        // The point tested is the button's centre. A hit on something inside the button, such as
        // its icon, counts as the button, while a point outside the viewport gives null and counts
        // as a miss.
        const { x, y, width, height } = button.getBoundingClientRect();
        const found = document.elementFromPoint(x + width / 2, y + height / 2);
        return found !== null && button.contains(found);
      });
      expect(hit, 'a tap on the send button reaches it').toBe(true);
    });
  }
});

test.describe('the survey', () => {
  test.use({ locale: 'uk-UA' });

  test('keeps what was answered over a reload, and offers to skip only what is not required', async ({
    page,
  }) => {
    // Taras has answered nothing, as the site says (other tests may send his answers); this
    // test sends none.
    await page.route(/\/getitems$/i, (route) =>
      route.request().postData()?.includes("Name='Author'")
        ? route.fulfill({ json: { d: { results: [] } } })
        : route.continue(),
    );
    // The route above is set before signing in and stays in force over the reload. The server's
    // reply about given answers is thus empty both times, and what reappears after the reload
    // cannot have come from it.
    await signIn(page, { email: USERS.ua });
    await openModule(page, 'Survey');
    const question = topScreen(page).locator('[data-test=question]');
    // `hasText` matches part of the text in any letter case, so a short answer can match more than
    // one choice.
    const choice = (text: string) =>
      topScreen(page).locator('[data-test=choice]').filter({ hasText: text });
    const skip = topScreen(page).locator('[data-test=skip]');
    await expect(question).toHaveText('Насколько вы довольны своим рабочим местом?');
    await expect(skip).toHaveCount(0);
    await choice('Доволен').first().click();
    await topScreen(page).locator('[data-test=send]').click();
    await expect(question).toHaveText('Где вы обычно обедаете?');
    // This choice is made but not confirmed, so the reload has to bring back both the place in the
    // survey and a choice still pending.
    await choice('В кафе рядом').click();

    await page.reload();
    await expect(question).toHaveText('Где вы обычно обедаете?', { timeout: 15000 });
    await expect(choice('В кафе рядом').locator('ion-radio')).toHaveClass(/radio-checked/);
    await expect(skip).toHaveCount(0);
    // The restored choice is not tapped again: moving on to the next question shows that it counts
    // as an answer and is not just drawn as checked.
    await topScreen(page).locator('[data-test=send]').click();
    await expect(question).toContainText('по желанию');
    await expect(skip).toHaveText(ua.words.Skip);
  });
});
