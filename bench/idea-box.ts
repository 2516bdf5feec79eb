import { performance } from 'node:perf_hooks';
import { JSDOM } from 'jsdom';
import { IdeaBox } from '../src/pages/idea/idea-box';
import { MyApp } from '../src/shell/my-app';
import { openScreen } from '../src/ui/nav-stack';
import { appAgainstSim } from '../tests/support/app-harness';
import { ON_PREMISE_SITE } from '../tests/support/sim-harness';
import { until } from '../tests/support/wait';
import { DEMO_PASSWORD } from '../sim/demo/people';
import { realTime } from '../sim/util/clock';
import { median } from './stats';

// Outside a browser: idea bodies are read with the DOM's parser.
globalThis.DOMParser ??= new JSDOM().window.DOMParser;
globalThis.Node ??= new JSDOM().window.Node;

const LATENCY_MS = 100;
const RUNS = 5;

/**
 * From opening the idea box, signed in, to the best ideas' cards, and to their comments,
 * against the simulator with added latency; and the requests the opening sends. The simulator
 * runs on real time: on the tests' clock, which stands still until a test moves it, its added
 * latency would hold every request for good.
 */
export async function benchIdeaBox(): Promise<string[]> {
  const cardsAt: number[] = [];
  const commentsAt: number[] = [];
  let requests: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t = await appAgainstSim({ clock: realTime });
    try {
      await new MyApp(t.ctx).getLogin('john.smith@contoso.com', DEMO_PASSWORD, ON_PREMISE_SITE);
      // The start's own digest request is over before the screen opens.
      await t.ctx.access.getDigestValue();
      const guid = t.ctx.session.listId('KoriIdeaBank');
      t.sim.faults.latency(LATENCY_MS);
      const sentBefore = t.sim.requests.length;
      const start = performance.now();
      const screen = openScreen(new IdeaBox(t.ctx, { guid }));
      await until(() => (screen.Best?.length ?? 0) > 0, 'the cards');
      cardsAt.push(performance.now() - start);
      const list = t.sim.model.onPremise[0]!.lists.find((l) => l.id === guid)!;
      const replied = (id: unknown) => list.items.some((item) => item.ParentItemID === Number(id));
      await until(
        () => screen.Best!.every((idea) => replied(idea.ID) === idea.MyComments.length > 0),
        'the comments',
      );
      commentsAt.push(performance.now() - start);
      requests = t.sim.requests.slice(sentBefore).map((r) => r.url);
    } finally {
      await t.close();
    }
  }
  const kinds = [
    ['identity', 'ProcessQuery'],
    ['ideas query', 'renderlistdata'],
    ['comment reads', 'ParentItemID'],
  ].map(([name, part]) => `${requests.filter((url) => url.includes(part!)).length} ${name}`);
  return [
    `opening to the first cards, ${LATENCY_MS} ms latency per request: median ${median(cardsAt).toFixed(0)} ms (${RUNS} runs)`,
    `... and every card's comments: median ${median(commentsAt).toFixed(0)} ms`,
    `requests on opening: ${requests.length} (${kinds.join(', ')})`,
  ];
}
