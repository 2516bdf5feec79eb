/*
 * Checks the text form of date fields against the site's time zone. Before each test a fresh sim
 * gets three dated items, and each one is read by three routes: FieldValuesAsText, a getitems
 * query and an expanded read. The routes must agree on the same moment, though getitems writes it
 * in ISO form and the other two in the site's format. One last test swaps the zone to show that
 * the text follows the setting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../../sim/index';
import {
  addFixtureList,
  digestOf,
  fixtureItem,
  FIXTURE_ITEMS,
  FIXTURE_LIST,
  getD,
  JOHN,
  johnAuth,
  userIdOf,
} from './list-support';
import { call, ONPREM_SITE, VERBOSE } from './support';

let sim: Sim;

beforeEach(() => {
  sim = createSim();
  const owner = userIdOf(sim, JOHN);
  addFixtureList(sim, [
    // Kyiv is UTC+2 until 31 March 2024 and UTC+3 after: the first is a day later there.
    fixtureItem(sim, { ID: 1, Title: 'a', Score: 1, When: '2024-03-30T22:30:00Z', Owner: owner }),
    fixtureItem(sim, { ID: 2, Title: 'b', Score: 2, When: '2024-04-02T09:00:00Z', Owner: owner }),
    fixtureItem(sim, { ID: 3, Title: 'c', Score: 3, When: '2024-03-05T23:59:00Z', Owner: owner }),
  ]);
});

/**
 * Asks for one item by CAML query. getitems is a POST, so a request digest is fetched first. The
 * answer carries local time without a Z, unlike the UTC value that was stored.
 */
async function getitemsWhen(id: number): Promise<string> {
  const ViewXml = `<View><Query><Where><Eq><FieldRef Name='ID' /><Value Type='Counter'>${id}</Value></Eq></Where></Query></View>`;
  const reply = await call(sim, `${ONPREM_SITE}${FIXTURE_LIST}/getitems?$select=When`, {
    method: 'POST',
    headers: {
      ...johnAuth,
      'X-RequestDigest': await digestOf(sim),
      'Content-Type': VERBOSE,
    },
    body: JSON.stringify({ query: { ViewXml } }),
  });
  return (await reply.json()).d.results[0].When;
}

describe('FieldValuesAsText dates', () => {
  // Item 2 is stored as 09:00 UTC and falls after the clock change, so three hours are added:
  // 12:00 PM. Item 3 falls before it, so 23:59 plus two hours is 1:59 AM on the next day.
  it.each([
    [1, '3/31/2024 12:30 AM', '2024-03-31T00:30:00'],
    [2, '4/2/2024 12:00 PM', '2024-04-02T12:00:00'],
    [3, '3/6/2024 1:59 AM', '2024-03-06T01:59:00'],
  ])(
    'item %i reads %s: the site clock that getitems answers, in the site format',
    async (id, text, onSiteClock) => {
      const asText = await getD(sim, `${FIXTURE_ITEMS}(${id})/FieldValuesAsText`);
      expect(asText.When).toBe(text);
      expect(await getitemsWhen(id)).toBe(onSiteClock);
      const expanded = await getD(
        sim,
        `${FIXTURE_ITEMS}(${id})?$select=When,FieldValuesAsText/When&$expand=FieldValuesAsText`,
      );
      expect(expanded.FieldValuesAsText.When).toBe(text);
    },
  );

  it('follows the zone the site is set to', async () => {
    // This replaces the sim made in beforeEach, so the fixture list has to be added again.
    sim = createSim({ siteTimeZone: 'UTC' });
    addFixtureList(sim, [fixtureItem(sim, { ID: 1, Title: 'a', When: '2024-03-30T22:30:00Z' })]);
    expect((await getD(sim, `${FIXTURE_ITEMS}(1)/FieldValuesAsText`)).When).toBe(
      '3/30/2024 10:30 PM',
    );
  });
});
