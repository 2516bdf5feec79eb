// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appAddresses } from '../../../src/behaviour/site-link';
import { cardParams } from '../../../src/pages/news/card/card-address';
import { postParams } from '../../../src/pages/blogs/post/post-address';
import { eventParams } from '../../../src/pages/events/event-view/event-address';
import { departmentParams } from '../../../src/pages/org-structure/department-users/department-address';
import { placeOf } from '../../../src/ui/screen-address';
import { ON_PREMISE_SITE } from '../../support/sim-harness';
import { signedIn, type SignedIn } from '../people/people-support';

let t: SignedIn | undefined;
afterEach(() => t?.close());

describe('links to the site and the addresses they open, against the simulator', () => {
  it('finds the screen of each kind of link to the site, and none for any other', async () => {
    t = await signedIn();
    // The list's id is known to the session after the sign-in, and links through the shared form
    // name the list by it.
    const pages = t.ctx.session.listId('Pages')!;
    const form = `${ON_PREMISE_SITE}/_layouts/15/listform.aspx?PageType=4`;
    // A link to an item of Pages does not tell news from a post, so both addresses come back. The
    // escaped braces and the upper-case id must still match the list. An event's address carries a
    // date from the data, hence a pattern. No address comes for an ID of 2x, another PageType, a
    // file, another page, another site or another host.
    const cases: [link: string, addresses: (string | RegExp)[]][] = [
      [`${ON_PREMISE_SITE}/Pages/Forms/DispForm.aspx?ID=49`, ['#/Card/49', '#/Post/49']],
      [`${form}&ListId=%7B${pages.toUpperCase()}%7D&ID=12`, ['#/Card/12', '#/Post/12']],
      [`${ON_PREMISE_SITE}/Lists/KoriCalendar/DispForm.aspx?ID=1`, [/^#\/EventView\/1\/\d{4}-/]],
      [`${ON_PREMISE_SITE}/Lists/KoriDepartments/DispForm.aspx?ID=2`, ['#/DepartmentUsers/2']],
      [`${ON_PREMISE_SITE}/Lists/KoriDepartments/DispForm.aspx?ID=2x`, []],
      [`${form.replace('=4', '=6')}&ListId=%7B${pages}%7D&ID=12`, []],
      [`${ON_PREMISE_SITE}/KoriPolicies/handbook.pdf`, []],
      [`${ON_PREMISE_SITE}/SitePages/Home.aspx`, []],
      [`${ON_PREMISE_SITE.replace('/demo', '/lite')}/Pages/Forms/DispForm.aspx?ID=49`, []],
      ['https://www.example.org/Pages/Forms/DispForm.aspx?ID=49', []],
    ];
    for (const [link, addresses] of cases) {
      // The link is passed as the message, so a failure in the loop names its case. Patterns
      // become matchers that toEqual applies in their place.
      expect(await appAddresses(t.ctx, link), link).toEqual(
        addresses.map((address) =>
          typeof address === 'string' ? address : expect.stringMatching(address),
        ),
      );
    }
  });

  it("loads what each screen shows from its address's pieces, and nothing for what is not there", async () => {
    t = await signedIn();
    // The event's start is part of its address, so the address is taken from the app and not
    // written out here.
    const [event] = await appAddresses(
      t.ctx,
      `${ON_PREMISE_SITE}/Lists/KoriCalendar/DispForm.aspx?ID=1`,
    );
    // Each case has a label, a load, a reader for the loaded value and the expected result; the
    // loads start as the array is built. Items 23 and 49 each load as one kind and give nothing as
    // the other. The later event adds 3,600,000 ms to the real start: the ID is right, but nothing
    // starts at that time.
    const cases = [
      [
        'news 23',
        cardParams(t.ctx, ['23']),
        (p: unknown) => (p as { item: { Id: number } }).item.Id,
        23,
      ],
      ['a post as news', cardParams(t.ctx, ['49']), undefined, undefined],
      [
        'post 49',
        postParams(t.ctx, ['49']),
        (p: unknown) => (p as { blog: { Title: string } }).blog.Title,
        'What I learnt in my first month',
      ],
      ['a news as a post', postParams(t.ctx, ['23']), undefined, undefined],
      [
        'event 1',
        eventParams(t.ctx, placeOf(event!)!.pieces),
        (p: unknown) => (p as { item: { Id: number } }).item.Id,
        1,
      ],
      [
        'event 1 an hour later',
        eventParams(t.ctx, [
          '1',
          new Date(Date.parse(placeOf(event!)!.pieces[1]!) + 3_600_000).toISOString(),
        ]),
        undefined,
        undefined,
      ],
      [
        'department 2',
        departmentParams(t.ctx, ['2']),
        (p: unknown) => (p as { dept: { Id: number } }).dept.Id,
        2,
      ],
      ['department 9999', departmentParams(t.ctx, ['9999']), undefined, undefined],
    ] as const;
    for (const [what, loading, read, expected] of cases) {
      const params = await loading;
      // The label names the case in a failure. Cases that must load nothing have no reader and
      // expect undefined.
      expect(params === undefined ? undefined : read?.(params), what).toEqual(expected);
    }
  });
});
