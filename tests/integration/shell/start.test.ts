import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../../src/shell/my-app';
import { LISTS_LOADED, USER_LOADED } from '../../../src/ui/announcements';
import { hostPart } from '../../../src/sharepoint/site-address';
import { appAgainstSim, type AppUnderTest } from '../../support/app-harness';
import { until } from '../../support/wait';
import { ANNA, ON_PREMISE_SITE } from '../../support/sim-harness';

const LITE_SITE = ON_PREMISE_SITE.replace('/sites/demo', '/sites/lite');
const LISTS_FILE = /kori\.listscollection\.js/;

let t: AppUnderTest | undefined;
afterEach(() => t?.close());

async function launched() {
  t = await appAgainstSim();
  const app = new MyApp(t.ctx);
  const loaded: unknown[] = [];
  const announced: string[] = [];
  t.ui.events.subscribe(USER_LOADED, (id) => loaded.push(id));
  for (const name of [LISTS_LOADED, USER_LOADED]) {
    t.ui.events.subscribe(name, (id) => announced.push(`${name} ${String(id)}`));
  }
  return { ...t, app, loaded, announced };
}

function promptShown(u: AppUnderTest): boolean {
  return u.ui.dialogs.some((d) => d.header === u.ctx.localization.dic.mobile.Login);
}

describe('start', () => {
  it('loads lists and user, switches the language and filters the menu', async () => {
    const c = await launched();
    await c.app.getLogin(ANNA.username, ANNA.password, LITE_SITE);
    expect(c.app.pages.map((p) => [p.screen, p.title])).toEqual([
      ['News', 'Новости'],
      ['OrgStructure', 'Организационная Структура'],
      ['KorEvents', 'События'],
      ['Blogs', 'Блоги'],
      ['Policies', 'Регламенты'],
    ]);
    const stored = JSON.parse(c.platform.webStorage.getItem('kori')!);
    expect(c.announced).toEqual([`lists:loaded ${stored.Pages}`, `user:loaded ${stored.Pages}`]);
    expect(c.app.pages[0]!.guid).toBe(stored.Pages);
    expect(c.ctx.localization.localization).toBe('ru');
    expect(c.platform.webStorage.getItem('siteUrl')).toBe(LITE_SITE);
    expect(c.ui.notices).toHaveLength(0);
    await c.ctx.access.inited;
  });

  it.each([
    ['a 404', { status: 404 }, 'Check your credentials', 1],
    ['a 406', { status: 406 }, 'Check your credentials', 1],
    [
      'a file without the marker',
      { status: 200, body: 'var Kori = {};' },
      'Can`t load entrance data',
      0,
    ],
    [
      'a broken object',
      { status: 200, body: "Kori.ListsCollection = {'Pages':" },
      'Can`t load entrance data',
      0,
    ],
    ['a time-out', { latencyMs: 6000 }, 'Can`t load entrance data', 0],
  ])(
    'after %s of the lists collection shows the prompt',
    async (_case, fault, notice, counter) => {
      const c = await launched();
      c.sim.faults.add({ match: { path: LISTS_FILE }, ...fault });
      await c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
      expect(c.ui.noticeTexts).toEqual([notice]);
      expect(promptShown(c)).toBe(true);
      expect(c.app.errorCounter).toBe(counter);
      expect(c.loaded).toHaveLength(0);
      expect(c.received('kori.listscollection.js')).toHaveLength(1);
    },
    15000,
  );

  it('signs in again by itself after two 403s, then asks for credentials', async () => {
    const c = await launched();
    c.sim.faults.add({ match: { path: LISTS_FILE }, status: 403, times: 3 });
    await c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    expect(c.received('kori.listscollection.js')).toHaveLength(3);
    expect(c.ui.noticeTexts).toEqual(['Check your credentials']);
    expect(c.app.errorCounter).toBe(3);
    expect(c.ui.dialogs.filter((d) => d.header === 'Login')).toHaveLength(1);
  });

  it('falls back to the entrance-data notice for a 401 after earlier failures', async () => {
    const c = await launched();
    await c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    c.app.errorCounter = 2;
    c.sim.faults.add({ match: { path: LISTS_FILE }, status: 401 });
    await c.app.startApp();
    expect(c.ui.noticeTexts).toEqual(['Can`t load entrance data']);
    expect(c.app.errorCounter).toBe(0);
  });

  it('reports a wrong on-premise password at the start', async () => {
    const c = await launched();
    await c.app.getLogin(ANNA.username, 'wrong', ON_PREMISE_SITE);
    expect(c.ui.noticeTexts).toEqual(['Check your credentials']);
    expect(c.lines.join('\n')).not.toContain('wrong');
  });
});

describe('start-up road', () => {
  it('stops at a missing network, without a prompt', async () => {
    const c = await launched();
    c.setConnection('none');
    await c.app.initializeApp();
    expect(c.ui.noticeTexts).toEqual(['There is no internet connection']);
    expect(c.ui.dialogs).toHaveLength(0);
    expect(c.sim.requests).toHaveLength(0);
  });

  it('asks for credentials at the first launch, with empty fields', async () => {
    const c = await launched();
    await c.app.initializeApp();
    const prompt = c.ui.lastDialog();
    expect(prompt.header).toBe('Login');
    expect(prompt.backdropDismiss).toBe(false);
    expect(prompt.fullPage).toBe(true);
    expect(prompt.inputs?.map((i) => [i.name, i.type, i.value, i.autocomplete])).toEqual([
      ['Email', 'email', '', 'username'],
      ['Password', 'password', '', 'current-password'],
      ['URL', 'url', '', 'url'],
    ]);
  });

  it('signs in again with the stored credentials when the session has run out', async () => {
    const c = await launched();
    c.platform.webStorage.setItem('siteUrl', ON_PREMISE_SITE);
    c.platform.webStorage.setItem(
      hostPart(ON_PREMISE_SITE),
      new Date(Date.now() - 1000).toString(),
    );
    await c.ctx.credentials.write(ANNA);
    await c.app.initializeApp();
    expect(c.ui.dialogs).toHaveLength(0);
    expect(c.loaded).toHaveLength(1);
    expect(Date.parse(c.platform.webStorage.getItem(hostPart(ON_PREMISE_SITE))!)).toBeGreaterThan(
      Date.now(),
    );
  });

  it('asks for credentials when the stored ones cannot be read', async () => {
    const c = await launched();
    c.platform.webStorage.setItem('siteUrl', ON_PREMISE_SITE);
    c.platform.webStorage.setItem(
      hostPart(ON_PREMISE_SITE),
      new Date(Date.now() - 1000).toString(),
    );
    await c.app.initializeApp();
    expect(c.ui.noticeTexts).toEqual(["Can't load user credentials"]);
    expect(promptShown(c)).toBe(true);
  });
});

describe('sign-in prompt', () => {
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
    ['only a query', ' ?web=1'],
  ])('opens again with a notice when the URL is %s, sending nothing', async (_case, url) => {
    const c = await launched();
    c.app.showPrompt();
    c.ui.answer('Accept', { Email: 'anna@contoso.com', Password: 'x', URL: url });
    await until(() => c.ui.dialogs.length === 2, 'the second prompt');
    expect(c.ui.noticeTexts).toEqual(['Fields should not be empty.']);
    expect(c.ui.lastDialog().inputs?.map((i) => i.value)).toEqual(['anna@contoso.com', '', url]);
    expect(c.sim.requests).toHaveLength(0);
  });

  it('signs in with the URL trimmed and in lower case, and reopens the screen on top', async () => {
    const c = await launched();
    await c.ui.nav.setRoot('News');
    c.app.showPrompt();
    c.ui.answer('Accept', {
      ...{ Email: ANNA.username, Password: ANNA.password },
      URL: `  ${ON_PREMISE_SITE.toUpperCase()} `,
    });
    await until(
      () => c.platform.webStorage.getItem('tempuserEmail') === null && c.loaded.length === 1,
      'the start',
    );
    expect(c.platform.webStorage.getItem('siteUrl')).toBe(ON_PREMISE_SITE);
    expect(c.ui.nav.stack).toEqual([
      { screen: 'News', params: { title: 'Новости', guid: c.loaded[0] } },
    ]);
  });

  it.each([
    ['a trailing slash', `${ON_PREMISE_SITE}/`],
    ['a page pasted from the browser', `${ON_PREMISE_SITE}/SitePages/Home.aspx?web=1#top`],
  ])('signs in to the site an address with %s names', async (_case, typed) => {
    const c = await launched();
    c.app.showPrompt();
    c.ui.answer('Accept', { Email: ANNA.username, Password: ANNA.password, URL: typed });
    await until(() => c.loaded.length === 1, 'the start');
    expect(c.platform.webStorage.getItem('siteUrl')).toBe(ON_PREMISE_SITE);
    const paths = c.sim.requests.map((request) => request.url);
    expect(paths.filter((path) => /\/\/|sitepages|web=1/i.test(path))).toEqual([]);
    expect(c.ui.noticeTexts).toEqual([]);
  });

  it('shows the site a refused address named, tidied as the field is left', async () => {
    const c = await launched();
    c.app.showPrompt();
    const field = c.ui.lastDialog().inputs!.find((input) => input.name === 'URL')!;
    expect(field.tidy!(` ${ON_PREMISE_SITE.toUpperCase()}/default.aspx `)).toBe(ON_PREMISE_SITE);
    c.ui.answer('Accept', { Email: ANNA.username, Password: 'wrong', URL: `${ON_PREMISE_SITE}//` });
    await until(() => c.ui.dialogs.length === 2, 'the second prompt');
    expect(c.ui.lastDialog().inputs?.map((i) => i.value)).toEqual([
      ANNA.username,
      '',
      ON_PREMISE_SITE,
    ]);
  });

  it('offers the signed-in user and site after the change-user confirmation', async () => {
    const c = await launched();
    await c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    c.platform.webStorage.removeItem('tempuserEmail');
    c.app.userTapped();
    expect(c.ui.lastDialog().header).toBe('Сменить пользователя?');
    c.ui.answer('Применить');
    await until(() => promptShown(c), 'the prompt');
    expect(c.ui.lastDialog().inputs?.map((i) => i.value)).toEqual([
      ANNA.username,
      '',
      ON_PREMISE_SITE,
    ]);
    await expect(c.ctx.credentials.read()).rejects.toThrow();
    expect(c.platform.webStorage.getItem(hostPart(ON_PREMISE_SITE))).toBeNull();
  });
});
