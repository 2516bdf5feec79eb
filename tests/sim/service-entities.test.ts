/*
 * Reads the web, list, user and profile entities over REST, then checks the query options and the
 * errors for requests that cannot be answered. One simulator serves all tests, which is possible
 * because they only read. It is created at module level rather than in a hook, since the tables
 * given to `it.each` are evaluated while tests are collected and already need list and user ids.
 */
import { describe, expect, it } from 'vitest';
import { createSim } from '../../sim/index';
import { demoSite, getD, getJson, JOHN, listOf, userIdOf } from './list-support';
import { ONPREM_SITE } from './support';

const sim = createSim();
const pages = listOf(sim, 'Pages');

describe('the service entities clients read first', () => {
  // The item type is not formed alike for all lists: Pages gives `PagesItem`, while
  // KoriNewsCommentsList gives `KoriNewsCommentsListListItem`, with `List` twice.
  it.each([
    [
      '/_api/web',
      {
        __metadata: { type: 'SP.Web' },
        Title: 'Intranet',
        ServerRelativeUrl: '/sites/demo',
        Url: ONPREM_SITE,
      },
    ],
    [
      `/_api/web/lists(guid'${pages.id}')`,
      { Title: 'Pages', ListItemEntityTypeFullName: 'SP.Data.PagesItem' },
    ],
    [
      "/_api/Web/Lists/GetByTitle('KoriNewsCommentsList')?$select=ListItemEntityTypeFullName",
      { ListItemEntityTypeFullName: 'SP.Data.KoriNewsCommentsListListItem' },
    ],
    [`/_api/web/getuserbyid(${userIdOf(sim, JOHN)})?$select=Email`, { Email: JOHN }],
    ['/_api/web/currentuser?$select=Id,Email', { Id: userIdOf(sim, JOHN), Email: JOHN }],
    [
      '/_api/SP.UserProfiles.PeopleManager/GetMyProperties',
      {
        __metadata: { type: 'SP.UserProfiles.PersonProperties' },
        AccountName: 'contoso\\john.smith',
        Email: JOHN,
        UserProfileProperties: {
          results: expect.arrayContaining([
            expect.objectContaining({ Key: 'WorkEmail', Value: JOHN }),
          ]),
        },
      },
    ],
  ])('answers %s', async (path, expected) => {
    // Only the listed properties are compared, so a reply may hold more of them.
    expect(await getD(sim, path)).toMatchObject(expected);
  });

  it('keeps a selection to the properties named', async () => {
    // Comparing the keys exactly shows that nothing unselected slips in, apart from `__metadata`,
    // which comes without being asked for.
    expect(Object.keys(await getD(sim, '/_api/web?$select=Title'))).toEqual([
      '__metadata',
      'Title',
    ]);
  });

  it('filters the lists', async () => {
    const { results } = await getD(
      sim,
      '/_api/web/lists?$select=Title&$filter=BaseTemplate eq 101',
    );
    // Template 101 is SharePoint's document library, so the filter has to return just the lists
    // flagged as libraries. The query asks for no order, hence the sorting on both sides.
    const libraries = demoSite(sim).lists.filter((list) => list.library);
    expect(results.map((r: { Title: string }) => r.Title).sort()).toEqual(
      libraries.map((list) => list.title).sort(),
    );
  });

  it('orders and cuts the users', async () => {
    const { results } = await getD(
      sim,
      '/_api/web/siteusers?$select=Email&$orderby=Email desc&$top=2',
    );
    // `map` makes a new array, so the sorting in place below does not reorder the simulator's own
    // users.
    const emails = demoSite(sim).users.map((user) => user.person.email);
    expect(results).toEqual(
      emails
        .sort()
        .reverse()
        .slice(0, 2)
        .map((Email) => ({ __metadata: expect.anything(), Email })),
    );
  });

  it.each([
    ['/_api/web/getuserbyid(999)', 404, 'User cannot be found.'],
    ["/_api/web/lists/getbytitle('Nope')", 404, /List 'Nope' does not exist/],
    ['/_api/web/lists?$skip=2', 400, /'\$skip' is not supported/],
    ['/_api/web/nothing', 400, 'The expression "web/nothing" is not valid.'],
  ])('refuses %s with %i', async (path, status, message) => {
    // The helper here keeps the status next to the body, which a refused request needs.
    const reply = await getJson(sim, path);
    expect(reply.status).toBe(status);
    // A string given to toMatch only has to occur in the message, while a pattern is tested
    // against it.
    expect(reply.body.error.message.value).toMatch(message);
  });
});
