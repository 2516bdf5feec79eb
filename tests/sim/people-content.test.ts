/*
 * Checks the simulator's demo people through the requests a page would send: the staff and
 * department lists, birthday greetings and photos. One simulator is made when the module loads and
 * shared by the tests, which change nothing in it. Plain list reads go through `results`; the page
 * views and the photos use `call` with John's sign-in. Birthdays are compared with the machine's
 * clock while a test runs, not with fixed dates.
 */
import { describe, expect, it } from 'vitest';
import { createSim } from '../../sim/index';
import { birthdayViewText, BIRTHDAY_VIEWS } from '../../src/pages/birthdays/birthday-views';
import { localDate } from '../../src/time/calendar-date';
import { newcomersViewText, NEWCOMERS_VIEWS } from '../../src/pages/newcomers/newcomer-views';
import { call, ONPREM_SITE, VERBOSE } from './support';
import { digestOf, johnAuth, listOf, resultsOf } from './list-support';

const sim = createSim();
const results = <T>(path: string) => resultsOf<T>(sim, path);

interface Staff {
  Id: number;
  Title: string;
  User1Id: number | null;
  IDDepartment: number;
  KoriBirthdayD: number;
  KoriBirthdayM: number;
  KoriHireDate: string | null;
  UserEmail: string;
  KoriHomePhone: string;
}

const staffQuery = () =>
  results<Staff>(
    `/_api/web/lists('${listOf(sim, 'KoriUsers').id}')/items?$select=Id,Title,User1Id,IDDepartment,KoriBirthdayD,KoriBirthdayM,KoriHireDate,UserEmail,KoriHomePhone&$top=5000`,
  );

/**
 * Counts days from today in the machine's time zone. The Date constructor carries an overflowing
 * day into the next month: on 31 January an offset of 1 asks for day 32 and yields day 1, month 2.
 * Noon keeps a clock change from shifting the date.
 */
const local = (offsetDays: number) => {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays, 12);
  return { day: date.getDate(), month: date.getMonth() + 1 };
};

describe('the staff list', () => {
  it('has a few hundred colleagues, some without a site user or an e-mail', async () => {
    const staff = await staffQuery();
    expect(staff.length).toBeGreaterThan(300);
    expect(staff.some((p) => p.User1Id === null)).toBe(true);
    expect(staff.some((p) => p.UserEmail === '')).toBe(true);
    expect(staff.some((p) => p.KoriHomePhone.startsWith('*'))).toBe(true);
    // Null ids are dropped first, as several colleagues may lack a site user; the ids left must be
    // unique, or one user would stand for two people.
    const ids = staff.flatMap((p) => (p.User1Id === null ? [] : [p.User1Id]));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('has a birthday on every day of any week around today', async () => {
    const staff = await staffQuery();
    // A week that holds today starts at most six days before it and ends at most six days after,
    // so these thirteen days cover it whichever weekday it begins on.
    for (let offset = -6; offset <= 6; offset++) {
      const { day, month } = local(offset);
      expect(staff.some((p) => p.KoriBirthdayD === day && p.KoriBirthdayM === month)).toBe(true);
    }
  });

  it('has birthdays all through this month and one on 29 February', async () => {
    const staff = await staffQuery();
    const month = local(0).month;
    expect(staff.filter((p) => p.KoriBirthdayM === month).length).toBeGreaterThan(10);
    expect(staff.some((p) => p.KoriBirthdayD === 29 && p.KoriBirthdayM === 2)).toBe(true);
  });

  it.each(BIRTHDAY_VIEWS)('has birthdays in the view %s', async (view) => {
    const target = encodeURIComponent(
      JSON.stringify({ ViewXml: birthdayViewText(view, localDate(new Date())) }),
    );
    const reply = await call(
      sim,
      `${ONPREM_SITE}/_api/web/lists('${listOf(sim, 'KoriUsers').id}')/GetItems(Query=@target)?$select=UserEmail,KoriBirthdayD,KoriBirthdayM,Title,Id,User1Id,JobTitle&$top=500&@target=${target}`,
      {
        method: 'POST',
        headers: { ...johnAuth, 'X-RequestDigest': await digestOf(sim) },
        body: '{}',
      },
    );
    expect(reply.status).toBe(200);
    expect((await reply.json()).d.results.length).toBeGreaterThan(0);
  });

  it.each(NEWCOMERS_VIEWS)(
    'has hires in the newcomers view %s, dated on the site clock',
    async (view) => {
      const reply = await call(
        sim,
        `${ONPREM_SITE}/_api/web/lists(guid'${listOf(sim, 'KoriUsers').id}')/getitems`,
        {
          method: 'POST',
          headers: { ...johnAuth, 'X-RequestDigest': await digestOf(sim), 'Content-Type': VERBOSE },
          body: JSON.stringify({
            query: { __metadata: { type: 'SP.CamlQuery' }, ViewXml: newcomersViewText(view) },
          }),
        },
      );
      expect(reply.status).toBe(200);
      const hired = ((await reply.json()).d.results as Staff[]).map((p) => p.KoriHireDate!);
      expect(hired.length).toBeGreaterThan(0);
      // Midnight without a zone suffix: `2024-03-05T00:00:00` passes, the same text with a final
      // `Z` fails, and so does a null date.
      for (const date of hired) expect(date).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
      // Dates of this fixed width sort as text in calendar order, so the reversed sort is newest
      // first, and equal dates cannot upset it.
      if (view === 'month') expect(hired).toEqual([...hired].sort().reverse());
    },
  );

  it('has colleagues without a hire date', async () => {
    expect((await staffQuery()).some((p) => p.KoriHireDate === null)).toBe(true);
  });
});

describe('the departments list', () => {
  interface Department {
    Id: number;
    ParentDepID: number;
    DepManager: { Id?: number; EMail?: string } | null;
  }
  const departments = () =>
    results<Department>(
      `/_api/web/lists('${listOf(sim, 'KoriDepartments').id}')/items?$select=Id,Title,ParentDepID,DepManager/Id,DepManager/Name,DepManager/Title,DepManager/EMail&$expand=DepManager/Id&$top=5000`,
    );

  it('is four levels deep, with an orphan, a cycle and one department without a manager', async () => {
    const list = await departments();
    const byId = new Map(list.map((d) => [d.Id, d]));
    // A top department gives 1, its child 2, and so on. A missing parent or an id met twice gives
    // NaN, which 1 + NaN hands on to the departments below. If 7 and 8 are each other's parent,
    // the third call finds 7 in `seen` and stops; without the set it would recurse endlessly.
    const depth = (d: Department, seen = new Set<number>()): number => {
      if (d.ParentDepID === 0) return 1;
      const parent = byId.get(d.ParentDepID);
      if (!parent || seen.has(d.Id)) return Number.NaN;
      return 1 + depth(parent, seen.add(d.Id));
    };
    const depths = list.map((d) => depth(d));
    // Math.max returns NaN as soon as one argument is NaN, so those depths are taken out first.
    expect(Math.max(...depths.filter((d) => !Number.isNaN(d)))).toBe(4);
    expect(list.some((d) => d.ParentDepID !== 0 && !byId.has(d.ParentDepID))).toBe(true);
    expect(depths.filter((d) => Number.isNaN(d)).length).toBeGreaterThanOrEqual(4);
    expect(list.filter((d) => d.DepManager === null || d.DepManager.Id === undefined)).toHaveLength(
      1,
    );
  });

  it('names managers who are site users, most of them on the staff list', async () => {
    const [list, staff] = [await departments(), await staffQuery()];
    const managers = list.flatMap((d) => (d.DepManager?.Id ? [d.DepManager] : []));
    expect(managers.every((m) => m.EMail?.endsWith('@contoso.com'))).toBe(true);
    const onList = managers.filter((m) => staff.some((p) => p.User1Id === m.Id));
    // Managers are counted once per department, and exactly one such entry must have a user id no
    // colleague has.
    expect(onList.length).toBe(managers.length - 1);
  });
});

it('has greetings for colleagues whose birthday is today, filed under their site user', async () => {
  const greetings = await results<{ KoriBirthdayPersonId: number; Author: { Title: string } }>(
    `/_api/web/lists('${listOf(sim, 'KoriBirthdayGreetingsList').id}')/items?$select=KoriBirthdayGreetingsText,KoriBirthdayPersonId,Id,Modified,Author/Id,Author/Title,Author/EMail&$expand=Author/Id`,
  );
  const { day, month } = local(0);
  const birthdays = (await staffQuery()).filter(
    (p) => p.KoriBirthdayD === day && p.KoriBirthdayM === month,
  );
  expect(greetings.length).toBeGreaterThan(0);
  for (const greeting of greetings) {
    expect(birthdays.map((p) => p.User1Id)).toContain(greeting.KoriBirthdayPersonId);
    expect(greeting.Author.Title).not.toBe('');
  }
});

it("serves a colleague's photo, one without a site user the silhouette", async () => {
  const staff = await staffQuery();
  const photo = async (email: string) =>
    Buffer.from(
      await (
        await call(
          sim,
          `${ONPREM_SITE}/_layouts/15/userphoto.aspx?size=L&accountname=${email}&mobile=0`,
          { headers: johnAuth },
        )
      ).arrayBuffer(),
    );
  const withUser = staff.find((p) => p.User1Id !== null && p.UserEmail.includes('.'))!;
  const withoutUser = staff.find((p) => p.User1Id === null && p.UserEmail !== '')!;
  // The reply for this address is the reference that the two photos below are compared with, byte
  // by byte.
  const silhouette = await photo('e@e');
  expect((await photo(withUser.UserEmail)).equals(silhouette)).toBe(false);
  expect((await photo(withoutUser.UserEmail)).equals(silhouette)).toBe(true);
});
