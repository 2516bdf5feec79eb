// The kept copies' store alone in a page of its own, so that every task the page runs is the
// store's: 500 articles kept one by one, a 5,000-person directory, then all of them read back;
// apart, a birthday month of 20,000 people kept.
import { KeptCopies, keptOwner } from '../../src/intranet/kept-copies';
import { systemClock } from '../../src/platform/clock';
import type { WebStorage } from '../../src/platform/types';
import { Log } from '../../src/utils/log';

const SITE = 'https://bench/sites/demo';

export interface StoreRun {
  /** Every task over 50 ms while the store worked, with the step it fell in. */
  longTasks: { step: string; duration: number }[];
  /** The longest interval between two animation frames meanwhile. */
  longestFrame: number;
  readBack: { articles: number; people: number };
}

/** The birthday month kept alone: the tasks over 50 ms, the longest frame and how long it took. */
export interface MonthRun {
  longTasks: number[];
  longestFrame: number;
  duration: number;
  readBack: number;
}

declare global {
  interface Window {
    runStore: () => Promise<StoreRun>;
    runMonth: () => Promise<MonthRun>;
  }
}

function memoryStorage(): WebStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** A news as the feed keeps it: its fields, a body of some 4,000 characters and ten comments. */
function article(id: number) {
  const paragraph = `<p>Paragraph of news ${id}: ${'words of the article '.repeat(12)}</p>`;
  return {
    Id: id,
    FieldValuesAsText: {
      Title: `News ${id}`,
      KoriNewsShortDescription: `About ${id}`,
      KoriNewsBody: '',
    },
    KoriNewsBody: paragraph.repeat(16),
    KoriNewsDate: new Date(Date.UTC(2026, 0, 1) + id * 3600_000).toISOString(),
    LikedByStringId: { results: ['1', '7', '12'] },
    LikesCount: 3,
    liked: false,
    MyDate: '1/1/2026',
    MyBody: `About ${id}`,
    Image: `/sites/demo/PublishingImages/news-${id}.png`,
    extrasDone: true,
    MyComments: Array.from({ length: 10 }, (_, n) => ({
      Id: n,
      Author: { Title: `Colleague ${n}`, EMail: `colleague${n}@contoso.com` },
      Created: '2026-01-01T10:00:00Z',
      FieldValuesAsText: { KoriCommentText: `Comment ${n} on news ${id}, a sentence or two long.` },
    })),
  };
}

function person(id: number) {
  return {
    Id: id,
    User1Id: id + 10,
    IDDepartment: id % 400,
    Title: `Person ${id} Surname`,
    JobTitle: 'Senior specialist',
    KoriWorkPhone: `+1 425 555 ${String(id).padStart(4, '0')}`,
    KoriMobilePhone: `+1 206 555 ${String(id).padStart(4, '0')}`,
    KoriWorkEmail: `person${id}@contoso.com`,
    KoriHomePhone: '',
    UserEmail: `person${id}@contoso.com`,
  };
}

/** A colleague as the birthday month keeps them. */
function birthdayPerson(id: number) {
  return {
    Id: id,
    Title: `Person ${id} Surname`,
    UserEmail: `person${id}@contoso.com`,
    KoriBirthdayD: (id % 28) + 1,
    KoriBirthdayM: 3,
    User1Id: id + 10,
    JobTitle: 'Senior specialist',
    BDate: `${(id % 28) + 1} March`,
  };
}

/** A store of its own, emptied and claimed, on a web storage of its own. */
async function emptyStore(webStorage: WebStorage): Promise<KeptCopies> {
  const kept = new KeptCopies({
    webStorage,
    clock: systemClock,
    log: new Log(),
    siteUrl: () => SITE,
    capBytes: 64 * 1024 * 1024,
  });
  await kept.forget();
  await kept.claim(keptOwner(SITE, 'bench@contoso.com'));
  return kept;
}

/** Watches the page's long tasks and frames from the next frame on, until `stop`. */
async function watchPage() {
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  let longestFrame = 0;
  let working = true;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  let last = performance.now();
  const frame = (now: number) => {
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
    if (working) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const stop = async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    working = false;
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { tasks, longestFrame };
  };
  return { stop };
}

window.runStore = async () => {
  // Made before the watch begins: only the store's work is measured.
  const articles = Array.from({ length: 500 }, (_, n) => article(n + 1));
  const people = Array.from({ length: 5000 }, (_, n) => person(n + 1));
  /** When each step ended. */
  const steps: [string, number][] = [];
  const step = (name: string) => steps.push([name, performance.now()]);
  const webStorage = memoryStorage();
  const kept = await emptyStore(webStorage);
  const watch = await watchPage();
  for (const news of articles) await kept.keep(`Card:${news.Id}`, news);
  step('500 articles kept');
  await kept.keep('OrgStructure:staff', people);
  step('the directory kept');
  // A new run of the app: the index is read again from the database.
  const again = new KeptCopies({
    webStorage,
    clock: systemClock,
    log: new Log(),
    siteUrl: () => SITE,
  });
  let readArticles = 0;
  for (let id = 1; id <= 500; id += 1) if (await again.read(`Card:${id}`)) readArticles += 1;
  step('500 articles read');
  const staff = await again.read<unknown[]>('OrgStructure:staff');
  step('the directory read');
  const { tasks, longestFrame } = await watch.stop();
  const longTasks = tasks.map((task) => ({
    step: steps.find(([, end]) => task.startTime < end)?.[0] ?? 'after',
    duration: task.duration,
  }));
  return {
    longTasks,
    longestFrame,
    readBack: { articles: readArticles, people: staff?.value.length ?? 0 },
  };
};

window.runMonth = async () => {
  const month = Array.from({ length: 20_000 }, (_, n) => birthdayPerson(n + 1));
  const kept = await emptyStore(memoryStorage());
  const watch = await watchPage();
  const start = performance.now();
  await kept.keep('Birthdays:month:3', month);
  const duration = performance.now() - start;
  const { tasks, longestFrame } = await watch.stop();
  const copy = await kept.read<unknown[]>('Birthdays:month:3');
  return {
    longTasks: tasks.map((task) => task.duration),
    longestFrame,
    duration,
    readBack: copy?.value.length ?? 0,
  };
};
