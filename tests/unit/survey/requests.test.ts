/*
 * Sends the requests that the survey page builds to a simulated site, then checks both the replies
 * and what the site's list holds afterwards. A new simulator is made before each test, so an
 * answer stored by one test can't reach another. The last suite needs no site: it checks a plain
 * function that names the item type a response is sent with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { POLL_QUESTIONS } from '../../../sim/demo/poll';
import { createSim, type Sim } from '../../../sim/index';
import {
  responseItemType,
  sendResultsBody,
  sendResultsUrl,
  surveyUrl,
  userAnswersBody,
  userAnswersUrl,
} from '../../../src/pages/survey/requests';
import { digestOf, getD, johnAuth, listOf, postItem } from '../../sim/list-support';
import { call, ONPREM_SITE } from '../../sim/support';

const POLL_TYPE = 'SP.Data.KoriPoll_x0020_2026ListItem';

let sim: Sim;
beforeEach(() => {
  sim = createSim();
});

/**
 * Looked up at each call, because `sim` is replaced before each test and has no value yet while
 * the suites are being declared.
 */
const poll = () => listOf(sim, 'KoriPoll');

describe('survey requests, as the site reads them', () => {
  it('ask for the poll’s own Choice fields, none of the built-in ones', async () => {
    const d = await getD(sim, surveyUrl(ONPREM_SITE, poll().id));
    expect(d.results.map((f: { EntityPropertyName: string }) => f.EntityPropertyName)).toEqual(
      POLL_QUESTIONS.map((q) => q.name),
    );
  });

  it('find the responses of one author, and only theirs', async () => {
    const author = Number(poll().items[0]!.Author);
    const reply = await call(sim, userAnswersUrl(ONPREM_SITE, poll().id), {
      method: 'POST',
      headers: {
        ...johnAuth,
        'X-RequestDigest': await digestOf(sim),
        'Content-Type': 'application/json;odata=verbose',
      },
      body: userAnswersBody(author),
    });
    expect(reply.status).toBe(200);
    const found = (await reply.json()).d.results.map((item: { ID: number }) => item.ID);
    const theirs = poll().items.filter((item) => item.Author === author);
    expect(found).toEqual(theirs.map((item) => item.ID));
    // Guards the check above: if the whole poll came from one author, a query without a filter
    // would pass it too.
    expect(found.length).toBeLessThan(poll().items.length);
  });

  it('store one member per question, the later answer winning', async () => {
    const [workplace, lunch] = POLL_QUESTIONS;
    // The first question is answered twice, with its choice 0 and later its choice 2, and another
    // question comes between them, so the two answers are not neighbours in the input.
    const body = sendResultsBody(POLL_TYPE, [
      { EntityPropertyName: workplace!.name, answer: workplace!.choices[0]! },
      { EntityPropertyName: lunch!.name, answer: lunch!.choices[1]! },
      { EntityPropertyName: workplace!.name, answer: workplace!.choices[2]! },
    ]);
    // Parsing keeps the order of such keys, so this checks that the type comes first in the text
    // sent, not merely that it is present.
    expect(Object.keys(JSON.parse(body))[0]).toBe('__metadata');
    const reply = await postItem(sim, sendResultsUrl('', poll().id), body, {
      'X-RequestDigest': await digestOf(sim),
    });
    expect(reply.status).toBe(201);
    expect(poll().items.at(-1)).toMatchObject({
      [workplace!.name]: workplace!.choices[2],
      [lunch!.name]: lunch!.choices[1],
    });
  });
});

describe('the response item type', () => {
  // A type given by the list is used unchanged, even where the name could not produce it:
  // `KoriPoll` alone gives no `_x0020_2026`. An empty type counts as a missing one.
  it.each([
    ['SP.Data.KoriPoll_x0020_2026ListItem', 'KoriPoll', 'SP.Data.KoriPoll_x0020_2026ListItem'],
    [undefined, 'KoriPoll', 'SP.Data.KoriPollListItem'],
    ['', 'KoriPoll', 'SP.Data.KoriPollListItem'],
  ])('comes from the list’s %s, else from %s', (fromList, name, type) => {
    expect(responseItemType(fromList, name)).toBe(type);
  });
});
