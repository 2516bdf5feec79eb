// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultSpec, ListItem } from '../../sim/index';
import type { Control } from '../../src/behaviour/control';
import { toggleLike } from '../../src/behaviour/like-toggle';
import { Blogs } from '../../src/pages/blogs/blogs';
import { Post } from '../../src/pages/blogs/post/post';
import { Birthdays } from '../../src/pages/birthdays/birthdays';
import { GreetingCard } from '../../src/pages/birthdays/greeting-card/greeting-card';
import { IdeaBox } from '../../src/pages/idea/idea-box';
import { Card } from '../../src/pages/news/card/card';
import { News } from '../../src/pages/news/news';
import { MyApp } from '../../src/shell/my-app';
import { openScreen } from '../../src/ui/nav-stack';
import { appAgainstSim, type AppUnderTest } from '../support/app-harness';
import { siteOf } from '../support/sim-fixtures';
import { ON_PREMISE_SITE } from '../support/sim-harness';
import { settle, until } from '../support/wait';
import { JOHN } from './people/people-support';

let t: AppUnderTest | undefined;
afterEach(() => t?.close());

const TYPED = 'Sent once, whatever the reply';
/**
 * Anchored at the end, so reads of the items, which carry a query string, are not counted as
 * creations or hit by the faults. Any list id fits.
 */
const ITEMS = /\/_api\/Web\/Lists\('[^']+'\)\/Items$/i;
const PROCESS_QUERY = /\/_vti_bin\/client\.svc\/ProcessQuery$/i;

/** A screen ready to send `TYPED` as a new item. */
interface Sender {
  /** The user taps Send with `TYPED` in the input. */
  send(): Promise<void>;
  /** How many times the screen shows `TYPED` as saved. */
  shown(): number;
  /** What the input holds after the send. */
  input(): string | undefined;
}

/**
 * One kind of item that a user can create, with all that the shared test needs to send it, to
 * count its requests and to find it at the site.
 */
interface Creation {
  name: string;
  list: string;
  /** The field the typed text is stored in. */
  field: string;
  /** The request that creates the item. */
  path: RegExp;
  /**
   * Brings the app to the point where only Send is left. Everything the screen loads has to be in
   * by then, because the fault is added right after.
   */
  open(c: AppUnderTest): Promise<Sender>;
}

/**
 * Returns the live array of the site, so a filter run later also sees items created in between.
 */
const demoList = (c: AppUnderTest, title: string): ListItem[] =>
  siteOf(c.sim, '/sites/demo').lists.find((l) => l.title === title)!.items;

/** A screen whose input holds the text that its Send files. */
interface TypingScreen {
  /**
   * Holds the text after a failed send and is emptied by a saved one; the tests read the outcome
   * from it.
   */
  commentText: string;
  sendComment(control: Control): Promise<void>;
}

/**
 * Types the text anew before each send, as the second Send must carry the same words to be
 * recognised as the same item. The input is read when asked for, not when the sender is made.
 */
const typing = (screen: TypingScreen, shown: () => number): Sender => ({
  send: async () => {
    screen.commentText = TYPED;
    await screen.sendComment({ disabled: false });
  },
  shown,
  input: () => screen.commentText,
});

async function feed(c: AppUnderTest) {
  const news = openScreen(new News(c.ctx, { guid: c.ctx.session.listId('Pages') }));
  // With its comments in: those arriving later would replace the ones a send adds.
  await until(() => news.News?.every((item) => item.extrasDone) === true, 'the feed');
  return news;
}

const CREATIONS: Creation[] = [
  {
    name: 'a news comment',
    list: 'KoriNewsCommentsList',
    field: 'KoriCommentText',
    path: ITEMS,
    async open(c) {
      const news = await feed(c);
      const item = news.News![0]!;
      const card = openScreen(new Card(c.ctx, { item, guid: news.guid, newsLiked: toggleLike }));
      // Awaited before the sender is handed out, so that its work does not overlap the first send.
      await card.accessTaken(card.tag);
      // Counts the matches instead of looking for one, so a comment shown twice fails the test as
      // well.
      return typing(card, () => item.MyComments.filter((m) => m.KoriCommentText === TYPED).length);
    },
  },
  {
    name: 'a blog comment',
    list: 'KoriBlogCommentsList',
    field: 'KoriCommentText',
    path: ITEMS,
    async open(c) {
      const news = await feed(c);
      // The posts come from the same list as the feed, so the guid is passed on.
      const blogs = openScreen(new Blogs(c.ctx, { guid: news.guid }));
      await until(() => blogs.Blogs !== undefined, 'the posts');
      const blog = blogs.Blogs![0]!;
      const post = openScreen(
        new Post(c.ctx, {
          blog,
          guid: blogs.guid,
          comment_list: blogs.commentlist_guid,
          postLiked: toggleLike,
        }),
      );
      await post.accessTaken(post.tag);
      return typing(post, () => blog.MyComments.filter((m) => m.KoriCommentText === TYPED).length);
    },
  },
  {
    name: 'an idea comment',
    list: 'KoriIdeaBank',
    field: 'Body',
    path: PROCESS_QUERY,
    async open(c) {
      const guid = c.ctx.session.listId('KoriIdeaBank');
      const screen = openScreen(new IdeaBox(c.ctx, { title: 'Ideas', guid }));
      await until(() => screen.Best !== undefined, 'the ideas');
      // The identity uses the same path as the reply. Had it not been loaded by now, the fault
      // meant for the reply would hit this request instead.
      await screen.identity;
      const idea = screen.Best![0]!;
      const reads = () => c.received('ParentItemID').length;
      // This screen is the first to read replies in this app, so the total can be compared
      // directly. Replies arriving during a send would change the number that the send watches.
      await until(() => reads() >= screen.Best!.length, 'the comments');
      await settle();
      // Remembers across sends whether a prompt with the text is open, which decides how the next
      // Send starts and what the input holds.
      let reopened = false;
      return {
        send: async () => {
          // The first Send answers the prompt the user opened, a later one the prompt reopened.
          if (!reopened) await screen.showPrompt(idea);
          // Counted after the prompt was opened, so only one opened again by a failure raises the
          // number.
          const prompts = c.ui.dialogs.length;
          const shown = idea.MyComments.length;
          c.ui.answer(c.ctx.localization.dic.Send, { comment_text: TYPED });
          // A Send ends in one of two ways, and waiting for the reply alone would hang on a
          // failure.
          await until(
            () => c.ui.dialogs.length > prompts || idea.MyComments.length > shown,
            'the reply or the prompt again',
          );
          reopened = c.ui.dialogs.length > prompts;
        },
        shown: () => idea.MyComments.filter((m) => m.FieldValuesAsText?.Body === TYPED).length,
        // After a saved reply there is no prompt left to read, so this gives the empty text that
        // the other screens show in their input.
        input: () => (reopened ? c.ui.lastDialog().inputs?.[0]?.value : ''),
      };
    },
  },
  {
    name: 'a greeting',
    list: 'KoriBirthdayGreetingsList',
    field: 'KoriBirthdayGreetingsText',
    path: ITEMS,
    async open(c) {
      const birthdays = openScreen(
        new Birthdays(c.ctx, { guid: c.ctx.session.listId('KoriUsers') }),
      );
      birthdays.entered();
      await until(() => birthdays.todayArr !== undefined, 'the birthdays');
      const person = birthdays.todayArr!.find((p) => typeof p.User1Id === 'number')!;
      const guid = c.ctx.session.listId('KoriBirthdayGreetingsList');
      const card = openScreen(new GreetingCard(c.ctx, { greeting_user: person, guid }));
      // Waits for greetings already at the site; a load finishing later could replace the list in
      // which the sent one is counted.
      await until(() => card.Comments.length > 0, 'the greetings');
      return typing(
        card,
        () => card.Comments.filter((g) => g.KoriBirthdayGreetingsText === TYPED).length,
      );
    },
  },
];

/**
 * One way to lose the reply, with what it means for the site and so for the second Send.
 */
interface Fault {
  name: string;
  spec: Omit<FaultSpec, 'match'>;
  /** The first send reached the site, which stored the item. */
  stored: boolean;
  /** The reply proved nothing stored: the site is not asked for the item before a second send. */
  refused?: boolean;
  /** How far the clock moves once the first send is at the site: its reply is that late. */
  lateMs?: number;
}

/**
 * The cases differ in what the second Send must do: find the stored item and send nothing, look in
 * vain and create it, or create it without looking because a refusal proves that nothing was
 * stored.
 */
const FAULTS: Fault[] = [
  { name: 'stored it and then answered 500', spec: { status: 500, stored: true }, stored: true },
  {
    name: 'stored it and then dropped the connection',
    spec: { drop: true, stored: true },
    stored: true,
  },
  // Later than the app waits for a reply: the send has timed out.
  {
    name: 'stored it and then answered too late',
    spec: { latencyMs: 5000, stored: true },
    stored: true,
    lateMs: 5000,
  },
  { name: 'answered 500 without storing it', spec: { status: 500 }, stored: false },
  // As often as the request is sent again after a refusal.
  { name: 'refused it', spec: { status: 403, times: 6 }, stored: false, refused: true },
];

/** The app asked the site for the user's item. */
const looks = (c: AppUnderTest) =>
  c.sim.requests.filter((r) => r.method === 'GET' && r.url.includes('AuthorId')).length;

/** John signed in on the demo site, started. */
async function signedIn() {
  // Assigned before the login, so that a failing login still leaves the app to be closed.
  t = await appAgainstSim();
  await new MyApp(t.ctx).getLogin(JOHN.username, JOHN.password, ON_PREMISE_SITE);
  // The screens take their list ids from the session, so the tests wait until the start has filled
  // them in.
  await until(() => t!.ctx.session.listId('KoriUsers') !== undefined, 'the start');
  return t;
}

describe('a creation whose reply was lost, sent again', () => {
  // Every kind of creation meets every fault: 4 times 5 gives 20 cases. The names come first
  // because the title is filled from them in order.
  const cases = CREATIONS.flatMap((creation) =>
    FAULTS.map((fault) => [`${creation.name}`, fault.name, creation, fault] as const),
  );

  it.each(cases)(
    '%s: the site %s; a second Send leaves one copy, shown as saved',
    async (_c, _f, creation, fault) => {
      const c = await signedIn();
      const sender = await creation.open(c);
      const items = demoList(c, creation.list);
      const copies = () => items.filter((item) => item[creation.field] === TYPED).length;
      const creations = () =>
        c.sim.requests.filter((r) => r.method === 'POST' && creation.path.test(r.url)).length;
      // Added once the screen is open, so that the opening cannot use it up.
      c.sim.faults.add({ match: { method: 'POST', path: creation.path }, ...fault.spec });

      const before = creations();
      // Not awaited yet: a late reply comes only after the clock has been moved, which has to
      // happen while the send is running.
      const first = sender.send();
      if (fault.lateMs) {
        // The clock may move only once the request is at the site; moved earlier, the 5000 ms
        // would not count against this reply.
        await until(() => creations() > before, 'the first send');
        c.clock.advance(fault.lateMs);
      }
      await first;
      // To the user the first send has failed whatever the site stored, so the text stays and
      // nothing is shown as saved.
      expect(sender.input()).toBe(TYPED);
      expect(sender.shown()).toBe(0);
      // Waits instead of checking at once, since the app may give up on the send before the site's
      // side is finished.
      await until(() => copies() === (fault.stored ? 1 : 0), 'the first send at the site');

      // Counted after the first send, because a refused request goes out several times and the
      // total would not be 1.
      const sent = creations();
      await sender.send();
      expect(copies()).toBe(1);
      expect(sender.shown()).toBe(1);
      expect(sender.input()).toBe('');
      // A stored item must be found and not created again, so no request goes out; otherwise
      // exactly one does.
      expect(creations() - sent).toBe(fault.stored ? 0 : 1);
      // One look over both sends. After a 500 without storing it finds nothing, and the creation
      // follows; after a refusal there is none.
      expect(looks(c)).toBe(fault.refused ? 0 : 1);
    },
  );
});

describe('the look for a creation whose reply was lost', () => {
  it('fails the send when it fails, keeping the text, and finds the item at the next Send', async () => {
    // The news comment stands for all kinds here, being the first of the table.
    const [comment] = CREATIONS;
    const c = await signedIn();
    const sender = await comment!.open(c);
    const items = demoList(c, comment!.list);
    const copies = () => items.filter((item) => item[comment!.field] === TYPED).length;
    // The comment is at the site, but the app is told that it failed, so the next Send has to look
    // for it.
    c.sim.faults.add({ match: { method: 'POST', path: ITEMS }, status: 500, stored: true });
    await sender.send();
    // The first failure may have shown a notice of its own, so the next one is counted from here.
    const notices = c.ui.notices.length;

    // Only the look carries AuthorId. The six failures must be used up by the second Send, so that
    // the look of the third gets through.
    c.sim.faults.add({ match: { method: 'GET', path: /AuthorId/ }, status: 503, times: 6 });
    await sender.send();
    expect(sender.input()).toBe(TYPED);
    // The failed look is told to the user once, not once for each repeated request.
    expect(c.ui.notices).toHaveLength(notices + 1);
    // A look that failed says nothing about the item. Taking it for "not there" would create a
    // second copy here.
    expect(copies()).toBe(1);

    // The look now succeeds and finds the comment of the first Send: it is shown as saved, and the
    // site still has one copy.
    await sender.send();
    expect(sender.input()).toBe('');
    expect(sender.shown()).toBe(1);
    expect(copies()).toBe(1);
  });
});
