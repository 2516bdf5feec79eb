// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Search, TYPING_PAUSE } from '../../../src/pages/search/search';
import { SearchHistory } from '../../../src/search/history';
import type { SearchResults } from '../../../src/search/results';
import { openScreen } from '../../../src/ui/nav-stack';
import { settle, until } from '../../support/wait';
import { signedIn, type SignedIn } from '../people/people-support';

/**
 * The session `started` signs in and `searched` drives. It is set back to undefined after closing,
 * so a test that searched without starting would fail at once instead of using a closed session.
 */
let t: SignedIn | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** The site's answer to search, as a farm without a configured search service gives it. */
const NO_SERVICE = {
  match: { method: 'POST', path: /\/_api\/search\/postquery$/i },
  status: 500,
  body: JSON.stringify({
    error: {
      code: '-1, Microsoft.Office.Server.Search.REST.SearchServiceException',
      message: {
        lang: 'en-US',
        value: 'The search request was unable to connect to the Search Service.',
      },
    },
  }),
  headers: { 'content-type': 'application/json;odata=verbose;charset=utf-8' },
  times: 1000,
};

/**
 * Without the service, the fault goes in after the sign-in and answers search requests with a 500,
 * which leaves the lists as the source of answers.
 */
async function started(withService: boolean) {
  t = await signedIn();
  if (!withService) t.sim.faults.add(NO_SERVICE);
  return t;
}

/**
 * Needs `started` first. The pause after typing runs on the test clock, so it is advanced by hand.
 * The wait ends on a failure too, so that a failed search shows at the expectation below and not
 * as a time-out.
 */
async function searched(text: string): Promise<SearchResults & { screen: Search }> {
  const screen = openScreen(new Search(t!.ctx, {}));
  screen.typed(text);
  t!.clock.advance(TYPING_PAUSE);
  await until(
    () => !screen.searching && (screen.results !== undefined || screen.searchFailed),
    'the answer',
  );
  expect(screen.searchFailed).toBe(false);
  return { ...screen.results!, screen };
}

const names = (results: SearchResults) => results.people.hits.map((hit) => hit.name);
const titles = (results: SearchResults, kind: 'news' | 'posts' | 'events' | 'documents') =>
  results[kind].hits.map((hit) => hit.title);

describe.each([
  ['the search service', true, 'service'],
  ['the lists’ own queries', false, 'lists'],
] as const)('search against the simulator, by %s', (_, withService, source) => {
  // The same Cyrillic word in two cases finds both spellings of the name, Taras Bondar and Тарас
  // Шевчук. The check is for containing, because other colleagues may match as well.
  it.each([
    ['olena', 'Олена Кравець'],
    ['тарас', 'Taras Bondar'],
    ['ТАРАС', 'Тарас Шевчук'],
    ['hanna', 'Ганна Мельник'],
    ['dmitry', 'Дмитрий Соколов'],
  ])('finds a colleague by "%s" in either alphabet', async (typed, name) => {
    await started(withService);
    const results = await searched(typed);
    expect(results.source).toBe(source);
    expect(names(results)).toContain(name);
  });

  // 2351790 is the tail of +380 44 235-17-90 once the blanks and hyphens are gone.
  it('finds the owner of a phone fragment typed without separators', async () => {
    await started(withService);
    const results = await searched('2351790');
    expect(names(results)).toEqual(['Олена Кравець']);
    expect(results.people.hits[0]).toMatchObject({
      department: 'Відділ навчання',
      phone: '+380 44 235-17-90',
    });
  });

  it('finds a news by its title and opens its article', async () => {
    const c = await started(withService);
    const results = await searched('headquarters');
    expect(titles(results, 'news')).toContain('New headquarters opens next month');
    const hit = results.news.hits.find((h) => h.title === 'New headquarters opens next month')!;
    await results.screen.openContent(hit);
    expect(c.ui.nav.top()).toBe('Card');
  });

  it('searches quotes, markup, KQL and CAML syntax as text', async () => {
    const c = await started(withService);
    // Quotes, OR, a property restriction, brackets and a minus are KQL; the closing tags would end
    // a CAML value and add a condition of their own.
    const hostile = `"a" OR Title:x* (b) -c </Value></Contains><IsNotNull/> & 'd' NEAR`;
    const results = await searched(hostile);
    expect(results.source).toBe(source);
    expect(names(results)).toEqual([]);
    const sent = c.received(withService ? 'postquery' : 'getitems').map((r) => r.body);
    // An empty list of bodies would let the loop below pass without checking anything.
    expect(sent.length).toBeGreaterThan(0);
    for (const body of sent) {
      expect(body).not.toContain('</Value></Contains><IsNotNull/>');
      expect(body).not.toMatch(/Querytext":"[^"]*\(b\)/);
    }
    expect(c.lines.join('\n')).not.toContain('Title:x');
  });
});

describe('the site’s source of answers', () => {
  it('is found out once: a farm without a search service is asked its lists from then on', async () => {
    const c = await started(false);
    await searched('olena');
    // `searched` opens a new screen each time, so an unchanged count shows that the finding
    // outlives the screen it was made on.
    const asked = c.received('postquery').length;
    expect(asked).toBeGreaterThan(0);
    const again = await searched('taras');
    expect(again.source).toBe('lists');
    expect(c.received('postquery')).toHaveLength(asked);
  });

  it('shows only the newest search’s answer, though the older one would come later', async () => {
    const c = await started(true);
    // The delay covers five requests, as many as the first search sends. Waiting for all five
    // keeps the second search free of it, so olena is answered before hanna.
    c.sim.faults.add({ match: { method: 'POST', path: /postquery$/i }, latencyMs: 300, times: 5 });
    const screen = openScreen(new Search(c.ctx, {}));
    screen.typed('hanna');
    c.clock.advance(TYPING_PAUSE);
    await until(() => c.received('postquery').length === 5, 'the first search sent');
    screen.typed('olena');
    c.clock.advance(TYPING_PAUSE);
    await until(() => screen.results !== undefined, 'the answer');
    // Now the older answers come due; the results must still be olena's after they have landed.
    c.clock.advance(300);
    await settle();
    expect(names(screen.results!)).toEqual(['Олена Кравець']);
    expect(screen.searchFailed).toBe(false);
  });

  it('keeps the last ten searches of the user who made them', async () => {
    const c = await started(true);
    const history = new SearchHistory(c.ctx.platform.webStorage, () => c.ctx.user.getEmail());
    // After twelve searches, 11 down to 2 remain. Adding 5 again moves it to the front instead of
    // listing it twice, so 5, 11, 10 and so on still make ten.
    for (let i = 0; i < 12; i++) history.add(`search ${i}`);
    history.add('search 5');
    expect(history.searches()).toHaveLength(10);
    expect(history.searches().slice(0, 2)).toEqual(['search 5', 'search 11']);
    const other = new SearchHistory(c.ctx.platform.webStorage, () => 'someone@contoso.com');
    expect(other.searches()).toEqual([]);
  });
});
