// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Blogs } from '../../../src/pages/blogs/blogs';
import { KorEvents } from '../../../src/pages/events/kor-events';
import { News } from '../../../src/pages/news/news';
import type { AppContext } from '../../../src/ui/context';
import { openScreen } from '../../../src/ui/nav-stack';
import type { Screen } from '../../../src/ui/screen';
import { odata, scriptedApp } from '../../support/scripted-site';
import { until } from '../../support/wait';

const PAGES = 'pages-0000-4000-8000-000000000001';

/**
 * What the three screens share for this test; the generic screen type does not offer loading
 * again.
 */
interface ListScreen extends Screen {
  loadAgain(): Promise<void>;
}

describe('a list whose load failed', () => {
  // The reader's parameter is never, so readers for three different screens fit into one table;
  // the call below casts to match.
  it.each<[string, (ctx: AppContext) => ListScreen, (screen: never) => unknown[] | undefined]>([
    ['the feed', (ctx) => new News(ctx, { guid: PAGES }), (s: News) => s.News],
    ['the blogs', (ctx) => new Blogs(ctx, { guid: PAGES }), (s: Blogs) => s.Blogs],
    ['the calendar', (ctx) => new KorEvents(ctx, { guid: PAGES }), (s: KorEvents) => s.shownEvents],
  ])('%s is marked failed, and loads again from the Downloading row', async (_c, create, list) => {
    // Looked at on each request, so changing it later repairs the site for the screen already
    // open.
    let broken = true;
    const t = await scriptedApp(() =>
      broken ? { status: 503 } : { body: odata({ results: [] }) },
    );
    const screen = openScreen(create(t.ctx));
    const shown = () => list(screen as never);
    // Screens name their lists differently, so any failed list counts.
    const failed = () => Object.values(screen.failed).some(Boolean);
    await until(() => shown() !== undefined, 'the failed load');
    expect([shown(), failed()]).toEqual([[], true]);
    broken = false;
    const again = screen.loadAgain();
    // Checked before awaiting: the list must be cleared at once, so that the screen shows it is
    // loading.
    expect(shown()).toBeUndefined();
    await again;
    // The list is empty after both loads, so the flag alone shows that the second one succeeded.
    expect([shown(), failed()]).toEqual([[], false]);
  });
});
