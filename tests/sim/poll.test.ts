/*
 * Follows the poll list the way a client meets it: found through a configuration script, its
 * questions read from field definitions, its responses paged, and a new response posted. Expected
 * values come from POLL_QUESTIONS and the list in memory, so REST replies are compared with the
 * state behind them. Each test gets its own simulator, which keeps a posted response out of the
 * other tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONFIG_PATH, POLL_QUESTIONS } from '../../sim/demo/poll';
import { createSim, type Sim } from '../../sim/index';
import { digestOf, getD, johnAuth, listOf, postItem, userIdOf, JOHN } from './list-support';
import { call, ONPREM_SITE } from './support';

let sim: Sim;
beforeEach(() => {
  sim = createSim();
});

const pollPath = () => `/_api/web/lists('${listOf(sim, 'KoriPoll').id}')`;

describe('poll list', () => {
  it('is named by the server configuration, whose members hold JSON texts', async () => {
    const reply = await call(sim, `${ONPREM_SITE}${CONFIG_PATH}`, { headers: johnAuth });
    const text = await reply.text();
    const marker = 'Kori.Config.Obj =';
    // Everything after the marker has to be JSON; even a closing semicolon would make the parse
    // throw.
    const config = JSON.parse(text.slice(text.indexOf(marker) + marker.length));
    // A second parse is needed because the member is a string that holds JSON, not an object.
    expect(JSON.parse(config.PollListId)).toEqual({ 1: listOf(sim, 'KoriPoll').id });
    expect(JSON.parse(config.PollListName)).toEqual({ 1: 'KoriPoll' });
  });

  it('answers only its own Choice fields to the questions query', async () => {
    const d = await getD(
      sim,
      `${pollPath()}/Fields?$select=Title,Id,Choices,EntityPropertyName&$filter=(CanBeDeleted%20eq%20true)%20and%20(TypeAsString%20eq%20'Choice')`,
    );
    expect(
      d.results.map(
        (f: { Title: string; EntityPropertyName: string; Choices: { results: string[] } }) => [
          f.Title,
          f.EntityPropertyName,
          f.Choices.results,
        ],
      ),
    ).toEqual(POLL_QUESTIONS.map((q) => [q.title, q.name, q.choices]));
    expect(d.results[0].Id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('has an item type from its URL, not from its title', async () => {
    const d = await getD(sim, `${pollPath()}?$select=ListItemEntityTypeFullName,Title`);
    // The type name contains `KoriPoll_x0020_2026`, where _x0020_ stands for a space, while the
    // title is just `KoriPoll`. A client has to read the type here: the one built from the title
    // is refused with 400 below.
    expect(d).toMatchObject({
      Title: 'KoriPoll',
      ListItemEntityTypeFullName: 'SP.Data.KoriPoll_x0020_2026ListItem',
    });
  });

  it('answers 100 responses a page with d.__next to the rest', async () => {
    const first = await getD(sim, `${pollPath()}/Items`);
    expect(first.results).toHaveLength(100);
    // The link is followed as received. The second page must be the last, so the list has to hold
    // between 101 and 200 responses.
    const rest = await getD(sim, first.__next);
    expect(rest.__next).toBeUndefined();
    expect(100 + rest.results.length).toBe(listOf(sim, 'KoriPoll').items.length);
    expect(rest.results.length).toBeGreaterThan(0);
  });

  it.each([
    ['SP.Data.KoriPoll_x0020_2026ListItem', 201],
    ['SP.Data.KoriPollListItem', 400],
  ])('creates a response of type %s with status %i', async (type, status) => {
    const body = {
      __metadata: { type },
      KoriPollWorkplace: 'Доволен',
      KoriPollLunch: 'В столовой',
    };
    const reply = await postItem(sim, `${pollPath()}/Items`, body, {
      'X-RequestDigest': await digestOf(sim),
    });
    expect(reply.status).toBe(status);
    // John has no response at the start, so one item proves the write and none proves that a
    // refused type left the list alone.
    const mine = listOf(sim, 'KoriPoll').items.filter((i) => i.Author === userIdOf(sim, JOHN));
    expect(mine).toHaveLength(status === 201 ? 1 : 0);
    if (status === 201)
      expect(mine[0]).toMatchObject({ KoriPollWorkplace: 'Доволен', KoriPollLunch: 'В столовой' });
  });
});
