// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIG_PATH, POLL_QUESTIONS } from '../../../sim/demo/poll';
import { DEMO_PASSWORD, type ListItem, type Site, type SpList } from '../../../sim/index';
import type { SimServerOptions } from '../../../sim/server';
import { answeredCount } from '../../../src/pages/survey/counting';
import { Survey, SURVEY_NOTICE_MS } from '../../../src/pages/survey/survey';
import { SURVEY_DRAFT_KEY } from '../../../src/intranet/survey-draft';
import us from '../../../public/assets/i18n/us.json';
import ru from '../../../public/assets/i18n/ru.json';
import { MyApp } from '../../../src/shell/my-app';
import { openScreen } from '../../../src/ui/nav-stack';
import { appAgainstSim, type AppUnderTest } from '../../support/app-harness';
import { ANNA, ON_PREMISE_SITE } from '../../support/sim-harness';
import { until } from '../../support/wait';

/**
 * Expected texts are the "us" ones because most tests sign in as John; Anna's profile language is
 * Russian, so her notices are compared with the other word file.
 */
const COUNT_FAILED = us.words.CountFailed;
const SEND_FAILED = us.words.SendFailed;
const JOHN = { username: 'john.smith@contoso.com', password: DEMO_PASSWORD };
const [Q1, Q2, Q3] = POLL_QUESTIONS.map((q) => q.name) as [string, string, string];

let t: AppUnderTest | undefined;
afterEach(() => t?.close());

interface Setting {
  who?: typeof JOHN;
  /**
   * Runs once the simulator is up but before the login, so the app never sees the site as it was
   * before the change.
   */
  prepare?: (site: Site, poll: SpList) => void;
  options?: SimServerOptions;
}

/** The survey as `who` opens it, on a site that `prepare` changed first. */
async function survey({ who = JOHN, prepare, options }: Setting = {}) {
  t = await appAgainstSim(options);
  const site = t.sim.model.onPremise[0]!;
  const poll = site.lists.find((l) => l.title === 'KoriPoll')!;
  prepare?.(site, poll);
  await new MyApp(t.ctx).getLogin(who.username, who.password, ON_PREMISE_SITE);
  // The list id becoming known is the sign that the start has got far enough for the survey to be
  // opened.
  await until(() => t!.ctx.session.listId('KoriUsers') !== undefined, 'the start');
  // Marks where the survey's own requests begin, so that `asked` leaves out those of the login and
  // the start.
  const before = t.sim.requests.length;
  const screen = openScreen(new Survey(t.ctx));
  // A load whose count fails raises a notice and leaves Answers undefined, so waiting for the
  // choices alone would never end.
  await until(() => screen.Answers !== undefined || t!.ui.notices.length > 0, 'the poll');
  const user = site.users.find((u) => u.person.email === who.username)!;
  // Responses carry the site's user id, not the email, hence the lookup above. These helpers are
  // functions so that each call sees the state of that moment.
  const mine = () => poll.items.filter((i) => i.Author === user.id);
  const posts = () => t!.received('/Items').filter((r) => r.method === 'POST');
  const notices = () => t!.ui.notices.map((n) => n.message);
  /** What the survey asked of the site beyond its configuration file and the digest. */
  const asked = () =>
    t!.sim.requests
      .slice(before)
      .map((r) => r.url)
      .filter((url) => !url.includes(CONFIG_PATH) && !url.includes('/_api/contextinfo'));
  return { ...t, site, poll, screen, mine, posts, notices, asked };
}

/**
 * Picks by position among the choices of the current question and accepts at once. Choices must be
 * loaded, and after the last question the acceptance also starts the sending.
 */
const answer = (screen: Survey, choice: number) => {
  screen.survey_answer = screen.Answers![choice];
  screen.acceptAnswer();
};
/**
 * The question becomes undefined when the results take its place, which makes it the sign that
 * sending and counting are done.
 */
const settled = (screen: Survey) => until(() => screen.question === undefined, 'the results');

/**
 * Returns a `prepare` that drops the other questions. Fields that are not choices stay, because
 * the list still needs columns such as Author.
 */
const onlyQuestions =
  (...names: string[]) =>
  (_: Site, poll: SpList) => {
    poll.fields = poll.fields.filter((f) => f.type !== 'Choice' || names.includes(f.internalName));
  };

/**
 * A null value stands for a question this author left unanswered.
 */
const response = (id: number, author: number, values: Record<string, string | null>): ListItem => ({
  ID: id,
  Author: author,
  Editor: author,
  Created: '2026-12-01T08:00:00Z',
  Modified: '2026-12-01T08:00:00Z',
  ...values,
});

describe('answers not yet sent', () => {
  /** The survey opened again on the same device, as after a reload of the app, once the site answered. */
  const reopened = async (s: Awaited<ReturnType<typeof survey>>) => {
    const again = openScreen(new Survey(s.ctx));
    // Choices alone do not prove that the site has answered, since they may be shown from a kept
    // copy; the second condition waits until that is over.
    const answered = () => again.Answers !== undefined && again.keptAt.Answers === undefined;
    await until(answered, 'the poll again');
    return again;
  };

  it('are kept on the device: a reload goes on at the question and choice it left', async () => {
    const s = await survey();
    answer(s.screen, 1);
    // Chosen but not accepted, so the reload has to bring back both the accepted first answer and
    // this open choice.
    s.screen.choose(POLL_QUESTIONS[1]!.choices[2]);

    const again = await reopened(s);
    expect(again).toMatchObject({
      question: POLL_QUESTIONS[1]!.title,
      current_question: 1,
      survey_answer: POLL_QUESTIONS[1]!.choices[2],
    });
    // Accepts the restored choice without choosing again, which shows that it is a working answer
    // and not just a highlighted one.
    again.acceptAnswer();
    answer(again, 0);
    await settled(again);
    expect(JSON.parse(s.posts()[0]!.body)).toMatchObject({
      [Q1]: POLL_QUESTIONS[0]!.choices[1],
      [Q2]: POLL_QUESTIONS[1]!.choices[2],
      [Q3]: POLL_QUESTIONS[2]!.choices[0],
    });
    // Once the response is stored the draft must go, or the next opening could offer answers
    // already sent.
    expect(s.platform.webStorage.getItem(SURVEY_DRAFT_KEY)).toBeNull();
  });

  it('are not offered for a poll whose questions changed since', async () => {
    const s = await survey();
    answer(s.screen, 1);
    answer(s.screen, 1);
    // The draft holds answers to the first two questions. With the first one gone their positions
    // no longer match, so the survey starts over with none.
    s.poll.fields = s.poll.fields.filter((f) => f.internalName !== Q1);
    const again = await reopened(s);
    expect(again).toMatchObject({ current_question: 0, survey_answers: [] });
  });

  it('leave with the user at a change of user', async () => {
    const s = await survey();
    answer(s.screen, 1);
    // Makes sure there is a draft to lose; without this the last check would pass even if nothing
    // had been kept.
    expect(s.platform.webStorage.getItem(SURVEY_DRAFT_KEY)).not.toBeNull();
    await new MyApp(s.ctx).reLogin(true);
    expect(s.platform.webStorage.getItem(SURVEY_DRAFT_KEY)).toBeNull();
  });

  it('may leave out a question that is not required, and only such a one', async () => {
    const s = await survey();
    expect(s.screen.Surveys!.map((q) => q.Required)).toEqual([true, true, false]);
    // The first question is required, so skipping does nothing. The one notice comes from
    // accepting without a choice, and the position stays at 0.
    s.screen.skipQuestion();
    s.screen.acceptAnswer();
    expect(s.notices()).toEqual(['Make choice']);
    expect(s.screen.current_question).toBe(0);
    answer(s.screen, 0);
    answer(s.screen, 0);
    // A choice is marked before the skip to show that skipping discards it: the body sent has no
    // member for the third question.
    s.screen.choose(POLL_QUESTIONS[2]!.choices[1]);
    s.screen.skipQuestion();
    await settled(s.screen);
    const sent = JSON.parse(s.posts()[0]!.body) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['__metadata', Q1, Q2]);
    expect(s.mine()).toEqual([expect.objectContaining({ [Q1]: POLL_QUESTIONS[0]!.choices[0] })]);
  });
});

describe('the survey against the simulator', () => {
  it('walks a user through two questions, sends one response and shows its results', async () => {
    const s = await survey({ prepare: onlyQuestions(Q1, Q2) });
    expect(s.screen.question).toBe(POLL_QUESTIONS[0]!.title);
    answer(s.screen, 1);
    expect(s.screen.question).toBe(POLL_QUESTIONS[1]!.title);
    // The choice made for the first question must not carry over, so accepting straight away
    // brings the notice.
    s.screen.acceptAnswer();
    expect(s.notices()).toEqual(['Make choice']);
    expect(s.ui.notices[0]!.duration).toBe(SURVEY_NOTICE_MS);
    answer(s.screen, 2);
    await settled(s.screen);

    expect(s.posts()).toHaveLength(1);
    // An exact comparison: the body may hold nothing but the type and the two answers.
    expect(JSON.parse(s.posts()[0]!.body)).toEqual({
      __metadata: { type: 'SP.Data.KoriPoll_x0020_2026ListItem' },
      [Q1]: POLL_QUESTIONS[0]!.choices[1],
      [Q2]: POLL_QUESTIONS[1]!.choices[2],
    });
    expect(s.mine()).toHaveLength(1);
    expect(s.screen).toMatchObject({ current_question: 0, Answers: POLL_QUESTIONS[0]!.choices });
    expect(s.screen.paging).toBe(true);
    // The new response is in the list by now, so the count matches only if it was taken after the
    // sending.
    expect(answeredCount(s.screen.Surveys![0]!)).toBe(s.poll.items.length);
    await until(() => s.ui.busyOpen === 0, 'the busy indicator to close');
  });

  it('counts each question by its own answers and the last question into the total', async () => {
    const s = await survey({
      who: ANNA,
      prepare: (site, poll) => {
        // Anna is made the author of the first response, so the survey opens on the results
        // instead of the questions.
        const anna = site.users.find((u) => u.person.email === ANNA.username)!.id;
        poll.items = [
          response(1, anna, { [Q1]: 'Очень доволен', [Q2]: 'В столовой', [Q3]: 'Спортзал' }),
          response(2, 101, { [Q1]: 'Очень доволен', [Q2]: 'В кафе рядом', [Q3]: 'Спортзал' }),
          response(3, 102, { [Q1]: 'Очень доволен', [Q2]: 'В столовой', [Q3]: 'Курсы языков' }),
          response(4, 103, { [Q1]: 'Доволен', [Q2]: 'В столовой', [Q3]: 'Курсы языков' }),
          response(5, 104, { [Q1]: 'Доволен', [Q2]: 'В столовой', [Q3]: null }),
        ];
      },
    });
    // Five people responded but one left the last question empty, so the total taken from that
    // question is 4.
    expect(s.screen.total).toBe(4);
    // The first question has five answers, three and two: 3/5 is 60 and 2/5 is 40.
    expect([0, 1, 2].map((c) => s.screen.getProcents(c))).toEqual([60, 40, 0]);
    // Going back from the first question wraps round to the last, where four answers split evenly
    // into 50 and 50.
    s.screen.previousAnswer();
    expect(s.screen.current_question).toBe(2);
    expect([0, 1, 2].map((c) => s.screen.getProcents(c))).toEqual([50, 50, 0]);
    // The first step wraps from the last question to the first, the second reaches the middle one:
    // four of five is 80, one of five is 20.
    s.screen.nextAnswer();
    s.screen.nextAnswer();
    expect(s.screen.current_question).toBe(1);
    expect([0, 1, 2].map((c) => s.screen.getProcents(c))).toEqual([80, 20, 0]);
  });

  it('counts every response, also past the first hundred', async () => {
    const s = await survey({ who: ANNA });
    // Guards the premise of the test: with a hundred responses or fewer, a count that stopped
    // after the first page could still be right.
    expect(s.poll.items.length).toBeGreaterThan(100);
    expect(answeredCount(s.screen.Surveys![0]!)).toBe(s.poll.items.length);
    expect(s.screen.question).toBeUndefined();
  });

  it('never sends a stored response again when the recount fails', async () => {
    const s = await survey();
    answer(s.screen, 0);
    answer(s.screen, 0);
    // Only reads of the items fail, so the response is stored and the trouble starts with the
    // count after it.
    s.sim.faults.add({ match: { method: 'GET', path: /\/Items$/ }, status: 503, times: 30 });
    answer(s.screen, 0);
    await until(() => s.notices().length > 0, 'the notice');
    expect(s.notices()).toEqual([COUNT_FAILED]);
    expect(s.screen.question).toBe(POLL_QUESTIONS[2]!.title);

    s.sim.faults.clear();
    // The user answers the last question again with another choice, yet the number of posts stays
    // at one: the stored response is found and only the count is repeated.
    answer(s.screen, 1);
    await settled(s.screen);
    expect(s.posts()).toHaveLength(1);
    expect(s.mine()).toHaveLength(1);
  });

  it('shows "Error while saving results!", keeps the last question, and a re-send looks first', async () => {
    const s = await survey();
    answer(s.screen, 0);
    answer(s.screen, 0);
    s.sim.faults.add({ match: { method: 'POST', path: /\/Items$/ }, status: 500, times: 10 });
    answer(s.screen, 0);
    await until(() => s.notices().length > 0, 'the notice');
    expect(s.notices()).toEqual([SEND_FAILED]);
    // The earlier answers are kept, but the last choice is cleared and has to be made again before
    // the next attempt.
    expect(s.screen).toMatchObject({
      question: POLL_QUESTIONS[2]!.title,
      current_question: 2,
      survey_answer: undefined,
    });
    await until(() => s.ui.busyOpen === 0, 'the busy indicator to close');

    s.sim.faults.clear();
    answer(s.screen, 2);
    await settled(s.screen);
    // One such query was made when the survey opened. A further one shows that the re-send first
    // looked for a response already stored.
    expect(s.received('/getitems').length).toBeGreaterThan(1);
    expect(s.mine()).toEqual([expect.objectContaining({ [Q3]: POLL_QUESTIONS[2]!.choices[2] })]);
  });

  it('offers no Previous and Next for a poll of one question', async () => {
    const s = await survey({ who: ANNA, prepare: onlyQuestions(Q1) });
    expect(s.screen.question).toBeUndefined();
    expect(s.screen.paging).toBe(false);
  });

  // In the first case another statement follows the object, so the text after the assignment is
  // not JSON as a whole. In the second the poll stands under member 1 but is written after member
  // 2; JavaScript lists integer keys in ascending order, so 1 still comes first after parsing.
  it.each([
    ['ends in a semicolon', (text: string) => `${text.trimEnd()};\nKori.Config.Ready = true;\n`],
    [
      'names the list under members 2 then 1',
      (text: string) =>
        text.replace(/"PollListId": "\{\\"1\\":/, '"PollListId": "{\\"2\\":\\"nope\\",\\"1\\":'),
    ],
  ])('finds the poll when the configuration %s', async (_, edit) => {
    const s = await survey({
      who: ANNA,
      prepare: (site) => {
        // The simulator keeps files under their full address in lower case, so the key has to be
        // lowered as well.
        const file = site.files.get(`${site.url}${CONFIG_PATH}`.toLowerCase())!;
        file.content = edit(String(file.content));
      },
    });
    expect(s.screen.Answers).toEqual(POLL_QUESTIONS[0]!.choices);
  });

  it('shows the count notice and stays loading when the answers cannot be counted', async () => {
    const s = await survey({
      who: ANNA,
      // The helper assigns `t` before it calls `prepare`, which is why the simulator can be
      // reached here.
      prepare: () =>
        t!.sim.faults.add({ match: { method: 'GET', path: /\/Items$/ }, status: 500, times: 30 }),
    });
    expect(s.notices()).toEqual([ru.words.CountFailed]);
    // The choices stay undefined, not empty: an empty list belongs to the view that is marked
    // failed.
    expect(s.screen.Answers).toBeUndefined();
  });

  it('treats a query refused by the list view threshold as a failed count, not as answered', async () => {
    const s = await survey({
      options: { enforceListViewThreshold: true },
      prepare: (_, poll) => {
        // Without an index on Author, the query for the user's own response has to scan the list,
        // which SharePoint refuses beyond 5000 items. The 5000 added to those already there pass
        // that limit.
        poll.fields.find((f) => f.internalName === 'Author')!.indexed = false;
        for (let n = 0; n < 5000; n++)
          poll.items.push(response(1000 + n, 1000 + n, { [Q1]: 'Доволен' }));
      },
    });
    // The refusal leaves it unknown whether the user has answered, so neither the questions nor
    // the results may be shown.
    expect(s.notices()).toEqual([COUNT_FAILED]);
    expect(s.screen.Answers).toBeUndefined();
  });

  it('shows the empty view, marked failed, when the configuration names no poll', async () => {
    const s = await survey({
      prepare: (site) => {
        site.files.get(`${site.url}${CONFIG_PATH}`.toLowerCase())!.content = 'Kori.Config.Obj = {}';
      },
    });
    // An empty list together with the failed mark sets this view apart from one still loading,
    // whose choices are undefined.
    expect(s.screen).toMatchObject({ Answers: [], question: undefined, failed: { Answers: true } });
    expect(s.notices()).toEqual([]);
    const file = s.site.files.get(`${s.site.url}${CONFIG_PATH}`.toLowerCase())!;
    file.content = `Kori.Config.Obj = ${JSON.stringify({ PollListId: JSON.stringify({ 1: s.poll.id }) })}`;
    // The same screen recovers once the file names the poll; it need not be opened again.
    await s.screen.loadAgain();
    expect(s.screen.question).toBe(POLL_QUESTIONS[0]!.title);
  });
});

describe('the survey with a poll it cannot read', () => {
  // Rewrites the configuration so that it names the given id, whatever its form, nested as JSON
  // text within JSON.
  const setConfig = (site: Site, pollListId: string) => {
    site.files.get(`${site.url}${CONFIG_PATH}`.toLowerCase())!.content =
      `Kori.Config.Obj = ${JSON.stringify({ PollListId: JSON.stringify({ 1: pollListId }) })}`;
  };
  const failedView = { Answers: [], question: undefined, failed: { Answers: true } };

  // The id would become part of a request address, so anything other than a whole GUID has to stop
  // before a request is built. A list title is refused for the same reason, even though a list
  // with that title exists.
  it.each([
    ['a path into the site', "x')/../../_api/web/currentuser?"],
    ['a query of its own', "00000000-0000-4000-8000-000000000000')?$select=Title#"],
    ['a GUID with one brace', '{00000000-0000-4000-8000-000000000000'],
    ['a GUID with text after it', '00000000-0000-4000-8000-000000000000 x'],
    ['a title', 'KoriPoll'],
  ])('sends no request for a list id that is %s and offers to load again', async (_, id) => {
    const s = await survey({ prepare: (site) => setConfig(site, id) });
    expect(s.screen).toMatchObject(failedView);
    // The configuration file and the digest are left out of this list, so empty means that the id
    // reached no address.
    expect(s.asked()).toEqual([]);
    expect(s.notices()).toEqual([]);
  });

  it('takes a list id in braces as the id itself', async () => {
    const s = await survey({ prepare: (site, poll) => setConfig(site, `{${poll.id}}`) });
    expect(s.screen.question).toBe(POLL_QUESTIONS[0]!.title);
    // The braces are gone in the address: "{id}" is asked for as lists('id').
    expect(s.asked()[0]).toContain(`lists('${s.poll.id}')/Fields`);
  });

  it('shows the failure line when the questions cannot be read, and loads them again', async () => {
    const s = await survey({
      // The fault is limited by its count and never cleared by the test, so the second load
      // succeeds once the failures are used up.
      prepare: () => t!.sim.faults.add({ match: { path: /\/Fields\?/i }, status: 500, times: 6 }),
    });
    expect(s.screen).toMatchObject(failedView);
    await s.screen.loadAgain();
    expect(s.screen.question).toBe(POLL_QUESTIONS[0]!.title);
  });
});
