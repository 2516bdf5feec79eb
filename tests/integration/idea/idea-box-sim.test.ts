// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { IdeaBox, type Idea } from '../../../src/pages/idea/idea-box';
import { shownComments } from '../../../src/pages/idea/shown-comments';
import { MyApp } from '../../../src/shell/my-app';
import { openScreen } from '../../../src/ui/nav-stack';
import type { ListItem, SpList } from '../../../sim/index';
import { appAgainstSim, type AppUnderTest } from '../../support/app-harness';
import { DEMO_PASSWORD } from '../../../sim/index';
import { ON_PREMISE_SITE } from '../../support/sim-harness';
import { settle, until } from '../../support/wait';

/**
 * Signed in as in most of these tests; the address doubles as the e-mail that a new reply of his
 * must show.
 */
const JOHN = { username: 'john.smith@contoso.com', password: DEMO_PASSWORD };
/**
 * Not anchored at its end, so a URL with more after the path matches too. It serves both to count
 * the requests sent and to aim faults at them.
 */
const PROCESS_QUERY = /\/_vti_bin\/client\.svc\/ProcessQuery/i;
/**
 * Expected both for a comment with nothing in it, which is not sent, and for a reply that could
 * not be saved. The tests tell the two apart by the requests and by the prompt that opens again.
 */
const COMMENT_NOTICE = 'Operation failed. Error has occurred. Comment unsaved';

let t: AppUnderTest | undefined;
// The optional call covers a test that fails before any app was made.
afterEach(() => t?.close());

/**
 * Reads the simulator's own model, not an answer of the app, so a test can compare the screen with
 * what is stored. The items are live: pushing to them or splicing them changes what the site
 * answers next.
 */
const ideaList = (c: AppUnderTest): SpList =>
  c.sim.model.onPremise
    .find((site) => site.url === '/sites/demo')!
    .lists.find((list) => list.title === 'KoriIdeaBank')!;

/** John signed in; `before` changes the site before the screen opens. */
async function signedIn(before: (c: AppUnderTest) => void = () => {}) {
  // Kept in the shared variable before the login, so that the app is closed after the test even
  // when the login throws.
  t = await appAgainstSim();
  await new MyApp(t.ctx).getLogin(JOHN.username, JOHN.password, ON_PREMISE_SITE);
  // Runs after the login, so faults added here are not used up by the login's own requests, and
  // ahead of the screen's first request.
  before(t);
  return t;
}

/** The idea box opened from the menu, with its best ideas and their comments loaded. */
async function opened(c: AppUnderTest) {
  // Counts the comment reads since the app started. One test may open the box twice on the same
  // app, so the wait below needs the difference and not the total.
  const reads = () => c.received('ParentItemID').length;
  const before = reads();
  const screen = openScreen(new IdeaBox(c.ctx, { title: 'Ideas', guid: ideaList(c).id }));
  await until(() => screen.Best !== undefined, 'the best ideas');
  // One read per idea is the least to expect: with ten best ideas, ten more than before. An idea
  // with further pages of replies needs more, and its test waits for those itself.
  await until(() => reads() - before >= screen.Best!.length, 'the comments');
  // The count above tells that the reads reached the site, not that the screen has taken in their
  // answers, so the pending work gets time to finish.
  await settle();
  return screen;
}

/**
 * Throws with the title instead of returning undefined, so a missing idea fails here by name. A
 * list that has not loaded ends in the same error.
 */
const byTitle = (ideas: Idea[] | undefined, title: string): Idea => {
  const idea = ideas?.find((i) => i.Title === title);
  if (!idea) throw new Error(`No idea ${title}`);
  return idea;
};

/**
 * The bodies as the site stores them. Finding a text here proves that the reply was saved, and not
 * just added to the screen.
 */
const replyBodies = (c: AppUnderTest, ideaId: number) =>
  ideaList(c)
    .items.filter((item) => item.ParentItemID === ideaId)
    .map((item) => item.Body);

describe('the idea box against the simulator', () => {
  it('opens with one identity, one ideas query and ten comment reads, best first', async () => {
    const c = await signedIn();
    // Taken after the sign-in, so the exact counts below cover the opening of the box alone.
    const sentBefore = c.sim.requests.length;
    const screen = await opened(c);
    const sent = c.sim.requests.slice(sentBefore).map((r) => r.url);
    expect(sent.filter((url) => PROCESS_QUERY.test(url))).toHaveLength(1);
    expect(sent.filter((url) => url.includes('renderlistdata'))).toHaveLength(1);
    expect(sent.filter((url) => url.includes('ParentItemID'))).toHaveLength(10);
    expect(screen.Best).toHaveLength(10);
    // A count that is missing or not a number becomes 0, so the comparison below does not meet
    // NaN.
    const likes = screen.Best!.map((idea) => Number(idea.LikesCount) || 0);
    // The copy matters: sort works in place, and sorting the array itself would make both sides
    // equal whatever the order was.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    // Undefined means not loaded yet, which differs from the empty array that a failed load
    // leaves.
    expect(screen.New).toBeUndefined();
  });

  it('lists only active ideas, ten in each tab, and loads the new tab once', async () => {
    const c = await signedIn();
    const screen = await opened(c);
    const queries = () => c.received('renderlistdata').length;
    screen.selectTab('new');
    // Chosen again while the first load is still under way: this must join that load or be
    // ignored, not start another.
    screen.selectTab('new');
    await until(() => screen.New !== undefined, 'the new ideas');
    screen.selectTab('best');
    // Coming back to a tab that has its ideas must not query again either. The settle below gives
    // a wrong extra query time to show up before the count.
    screen.selectTab('new');
    await settle();
    // One query for the best tab at the opening and one for the new tab, in spite of three choices
    // of it.
    expect(queries()).toBe(2);
    expect(screen.New).toHaveLength(10);
    // An item without a status is not counted as inactive, so only those with a status other than
    // Active must be absent.
    const inactive = ideaList(c)
      .items.filter((item) => item.KoriIdeaStatus && item.KoriIdeaStatus !== 'Active')
      .map((item) => item.Title);
    // Without an inactive idea in the data the loop below would pass with nothing to check.
    expect(inactive.length).toBeGreaterThan(0);
    for (const idea of [...screen.Best!, ...screen.New!])
      expect(inactive).not.toContain(idea.Title);
    // The dates come from the stored items, found by ID, and not from what the screen made of
    // them.
    const created = screen.New!.map(
      (idea) => ideaList(c).items.find((i) => i.ID === Number(idea.ID))!.Created as string,
    );
    // Sorting as text gives the order of time because the stored dates share one format with the
    // year first; reversed, the newest leads.
    expect(created).toEqual([...created].sort().reverse());
  });

  it('shows what the user likes, the body text and the comments of each idea', async () => {
    const c = await signedIn();
    const screen = await opened(c);
    const john = c.ctx.user.getId()!;
    for (const idea of screen.Best!) {
      const item = ideaList(c).items.find((i) => i.ID === Number(idea.ID))!;
      // The stored likes are a list of user ids, so the flag must follow from whether John's id is
      // in it.
      expect(idea.liked).toBe((item.LikedBy as number[]).includes(john));
      // Arrays are compared with their order, so the replies must also come in the order in which
      // the site holds them.
      expect(idea.MyComments.map((reply) => reply.Id)).toEqual(
        ideaList(c)
          .items.filter((i) => i.ParentItemID === item.ID)
          .map((i) => i.ID),
      );
      for (const reply of idea.MyComments) {
        const stored = ideaList(c).items.find((i) => i.ID === reply.Id)!;
        expect(reply.liked).toBe((stored.LikedBy as number[]).includes(john));
      }
    }
    // At least one like among the ideas and, below, among the replies; otherwise a screen that
    // left every flag false could pass the loop if the data held no likes of his.
    expect(screen.Best!.some((idea) => idea.liked)).toBe(true);
    expect(screen.Best!.flatMap((idea) => idea.MyComments).some((reply) => reply.liked)).toBe(true);
    // The text must come out plain, with its line break, dash and currency sign in place.
    expect(byTitle(screen.Best, 'Кулер на третьем этаже').textBody).toBe(
      'На третьем этаже нет кулера с водой.\nСтоимость — около 200 €.',
    );
    screen.selectTab('new');
    await until(() => screen.New !== undefined, 'the new ideas');
    // In place of a body this idea shows the localized text for an empty one, not a blank card.
    expect(byTitle(screen.New, 'Shared calendar of team holidays').textBody).toBe(
      c.ctx.localization.dic.mobile.Empty,
    );
  });

  it('shows an empty, failed tab when the ideas query fails for good', async () => {
    // The fault ends after six answers. The first load must give up within those, and the load
    // asked for below then finds the site working.
    const c = await signedIn((s) =>
      s.sim.faults.add({ match: { path: /renderlistdata/ }, status: 500, times: 6 }),
    );
    const screen = openScreen(new IdeaBox(c.ctx, { guid: ideaList(c).id }));
    await until(() => screen.Best !== undefined, 'the failed load');
    // A failed load leaves an empty array, so waiting for the list ends; only the failed flag
    // tells it from a tab with no ideas.
    expect(screen.Best).toEqual([]);
    expect(screen.failed.Best).toBe(true);
    expect(c.ui.notices).toHaveLength(0);

    await screen.loadAgain();
    expect(screen.Best).toHaveLength(10);
    expect(screen.failed.Best).toBe(false);
  });

  it('reads all the replies of an idea, past the first hundred', async () => {
    const title = 'Фотоконкурс к Новому году';
    const c = await signedIn((s) => {
      const list = ideaList(s);
      const idea = list.items.find((item) => item.Title === title)!;
      // Fills the idea up to 101 replies, one past the first hundred. With 4 already stored, for
      // example, 97 are added.
      const more = 101 - replyBodies(s, Number(idea.ID)).length;
      // New ids start above the highest in the list, which ideas and replies share, so none
      // collides.
      let id = Math.max(...list.items.map((item) => Number(item.ID)));
      for (let i = 1; i <= more; i++) {
        list.items.push({
          ID: ++id,
          ContentTypeId: list.contentTypes[1]!.id,
          Body: i === more ? '<div>The newest</div>' : `<div>Reply ${i}</div>`,
          ParentItemID: idea.ID!,
          Created: '2026-12-24T10:00:00Z',
          Author: 7,
          LikedBy: [],
        } satisfies ListItem);
      }
    });
    const screen = await opened(c);
    const idea = byTitle(screen.Best, title);
    // The wait in the opening covers one read per idea. The reply past the hundredth arrives
    // later, so this waits for the full number.
    await until(() => idea.MyComments.length === 101, 'all replies');
    // The collapsed view must end with the very last reply, and with its markup removed.
    expect(shownComments(idea).comments.at(-1)?.FieldValuesAsText?.Body).toBe('The newest');
  });
});

describe('writing a comment', () => {
  // Opens the prompt and answers it with Send, but does not wait for the outcome, so each caller
  // waits for the reply, the notice or the second prompt itself.
  const typed = async (screen: IdeaBox, idea: Idea, text: string) => {
    await screen.showPrompt(idea);
    const c = t!;
    c.ui.answer(c.ctx.localization.dic.Send, { comment_text: text });
  };

  it('appends the reply to a collapsed idea, and the site keeps "<" and "&"', async () => {
    const c = await signedIn();
    const screen = await opened(c);
    // Three replies exactly: the new one makes four, and at four the card must be collapsed and
    // still end with what was just written.
    const idea = screen.Best!.find((i) => i.MyComments.length === 3)!;
    await typed(screen, idea, '1 < 2 & 3');
    await until(() => idea.MyComments.length === 4, 'the new reply');
    const shown = shownComments(idea);
    expect(shown.showMore).toBe(true);
    expect(shown.comments.at(-1)).toMatchObject({
      FieldValuesAsText: { Body: '1 < 2 & 3' },
      Author: { Title: c.ctx.user.getUserName(), EMail: JOHN.username },
      liked: false,
    });
    // A second box on the same app reads the idea from the site again, so the text has made the
    // round trip and is not the copy that the first screen added.
    const again = await opened(c);
    const reread = byTitle(again.Best, idea.Title!);
    expect(reread.MyComments.at(-1)?.FieldValuesAsText?.Body).toBe('1 < 2 & 3');
    expect(c.ui.notices).toHaveLength(0);
  });

  // A plain trim would empty the first three but not the last, as it leaves characters such as
  // U+200B and U+00AD in place. That row needs them treated as blank as well.
  it.each([
    ['empty', ''],
    ['of blanks', '   '],
    ['of line breaks', '\n\r\n\t'],
    ['of invisible characters', '\u200b\u2060\ufeff\u00ad'],
  ])('sends nothing for a comment %s, but the notice', async (_case, text) => {
    const c = await signedIn();
    const screen = await opened(c);
    const idea = screen.Best![0]!;
    const sent = () => c.received('ProcessQuery').length;
    // Counted after the opening, because asking for the identity is a ProcessQuery request too.
    const before = sent();
    await typed(screen, idea, text);
    // There is no event to wait for when nothing is to be sent, so this leaves time for a wrong
    // request to appear.
    await settle();
    expect(sent()).toBe(before);
    expect(c.ui.noticeTexts).toEqual([COMMENT_NOTICE]);
  });

  it('sends a comment with blanks around its text as typed', async () => {
    const c = await signedIn();
    const screen = await opened(c);
    const idea = screen.Best![0]!;
    await typed(screen, idea, '  a  b ');
    // Compares whole bodies, so the two blanks in front, the two inside and the one at the end
    // must all be stored.
    await until(() => replyBodies(c, Number(idea.ID)).includes('  a  b '), 'the reply');
  });

  it('asks again at Send for an identity that failed six times', async () => {
    // All six failures must be spent on the request made at the opening; the one made at Send then
    // succeeds.
    const c = await signedIn((s) =>
      s.sim.faults.add({ match: { method: 'POST', path: PROCESS_QUERY }, status: 500, times: 6 }),
    );
    const screen = await opened(c);
    // The screen still holds the rejected promise. A Send that merely awaited it would fail, so
    // the identity has to be asked for anew.
    await expect(screen.identity).rejects.toThrow(/^error:/);
    const idea = screen.Best![0]!;
    const count = idea.MyComments.length;
    await typed(screen, idea, 'After the outage');
    await until(() => idea.MyComments.length === count + 1, 'the reply');
    expect(replyBodies(c, Number(idea.ID))).toContain('After the outage');
  });

  // The number is how many answers come without an identity. With 1, the opening gets a blank and
  // Send asks again and saves; with 2, both are blank and nothing may be created.
  it.each([
    ['the first identity', 1, true],
    ['every identity', 2, false],
  ])('never sends a blank identity: when %s the site gives is blank', async (_, blanks, saved) => {
    // The web's properties without its identity, as a site that leaves it out answers them.
    const webWithoutIdentity = JSON.stringify([
      { SchemaVersion: '15.0.0.0', LibraryVersion: '16.0.0.0', ErrorInfo: null },
      1,
      { IsNull: false },
      3,
      { _ObjectType_: 'SP.Web', Title: 'Demo' },
    ]);
    const c = await signedIn((s) =>
      s.sim.faults.add({
        match: { method: 'POST', path: PROCESS_QUERY },
        body: webWithoutIdentity,
        times: blanks,
      }),
    );
    const screen = await opened(c);
    // The blank one resolves and does not reject, so the code that sends must check the value as
    // well as catch errors.
    expect((await screen.identity)?.trim()).toBe('');
    const idea = screen.Best![0]!;
    const count = idea.MyComments.length;
    await typed(screen, idea, 'With a name');
    // Ends on either outcome. The first dialog is the prompt that was answered, so a second one
    // means that it was opened again.
    await until(
      () => idea.MyComments.length > count || c.ui.dialogs.length === 2,
      'the reply or the prompt again',
    );
    // Requests for the identity go to the same path, so the creations are told apart by their
    // body.
    const creations = c
      .received('ProcessQuery')
      .filter((r) => r.body.includes('CreateNewDiscussionReply'));
    // The pattern finds a name with nothing but blanks in front of its list part. This holds for
    // an empty array too, so the count on the next line is needed beside it.
    expect(creations.every((r) => !/<Identity Id="11" Name="\s*:list:/.test(r.body))).toBe(true);
    expect(creations).toHaveLength(saved ? 1 : 0);
    expect(replyBodies(c, Number(idea.ID)).includes('With a name')).toBe(saved);
  });

  // Each row has a step before the screen opens and one between the opening and Send. Twelve
  // failures are twice the six of the outage test, so the identity asked for again at Send fails
  // as well.
  it.each([
    [
      'the identity stays failed',
      (c: AppUnderTest) =>
        c.sim.faults.add({
          match: { method: 'POST', path: PROCESS_QUERY },
          status: 500,
          times: 12,
        }),
      () => {},
    ],
    [
      'the site refuses the reply',
      () => {},
      (c: AppUnderTest, idea: Idea) => {
        // The idea went away meanwhile: the site answers with an error.
        const list = ideaList(c);
        // The idea must still be in the list here: for a missing one the index would be -1, and
        // splice would remove the last item instead.
        list.items.splice(
          list.items.findIndex((item) => item.ID === Number(idea.ID)),
          1,
        );
      },
    ],
  ])('reopens the prompt with the text when %s', async (_case, before, meanwhile) => {
    const c = await signedIn(before);
    const screen = await opened(c);
    const idea = screen.Best![0]!;
    const count = idea.MyComments.length;
    // Taken before the step in between, which may remove the idea; that is why the last check
    // allows fewer items but not more.
    const items = ideaList(c).items.length;
    meanwhile(c, idea);
    await typed(screen, idea, 'Keep me');
    await until(() => c.ui.dialogs.length === 2, 'the reopened prompt');
    // The reopened prompt must carry the typed text, so that the user can send it again without
    // retyping.
    expect(c.ui.lastDialog().inputs?.[0]).toMatchObject({ name: 'comment_text', value: 'Keep me' });
    expect(c.ui.noticeTexts).toEqual([COMMENT_NOTICE]);
    expect(idea.MyComments).toHaveLength(count);
    expect(ideaList(c).items.length).toBeLessThanOrEqual(items);
  });

  it('keeps the prompt open at a tap outside while it holds text', async () => {
    const c = await signedIn();
    const screen = await opened(c);
    await screen.showPrompt(screen.Best![0]!);
    // The prompt decides by a function of its current inputs. The type check in front of each call
    // narrows the value so that it can be called.
    const { backdropDismiss } = c.ui.lastDialog();
    expect(typeof backdropDismiss === 'function' && backdropDismiss({ comment_text: 'x' })).toBe(
      false,
    );
    // This half also proves that there is a function at all: with a plain value the expression is
    // false, which satisfies the check above but not this one.
    expect(typeof backdropDismiss === 'function' && backdropDismiss({ comment_text: '' })).toBe(
      true,
    );
  });
});

describe('likes in the idea box', () => {
  it('saves a like of an idea and of a comment, as the site keeps them', async () => {
    const c = await signedIn();
    const screen = await opened(c);
    const john = c.ctx.user.getId()!;
    // Both must be unliked at first, since the tap would otherwise take a like away and the checks
    // below would not hold.
    const idea = screen.Best!.find((i) => !i.liked && i.MyComments.some((r) => !r.liked))!;
    const reply = idea.MyComments.find((r) => !r.liked)!;
    await screen.ideaLiked({ disabled: false }, idea);
    await screen.ideaLiked({ disabled: false }, reply);
    expect(c.ui.notices).toHaveLength(0);
    // Ideas and replies are items of one list, so the same lookup serves both.
    for (const id of [Number(idea.ID), reply.Id]) {
      const item = ideaList(c).items.find((i) => i.ID === id)!;
      expect(item.LikedBy).toContain(john);
    }
    // Reads the like back from the site, not from the object that the tap has changed.
    const again = await opened(c);
    expect(byTitle(again.Best, idea.Title!).liked).toBe(true);
  });
});
