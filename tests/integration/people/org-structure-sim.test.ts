// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { StaffRecord } from '../../../src/pages/org-structure/department';
import {
  DepartmentUsers,
  type DepartmentUsersParams,
} from '../../../src/pages/org-structure/department-users/department-users';
import { OrgStructure } from '../../../src/pages/org-structure/org-structure';
import { openScreen } from '../../../src/ui/nav-stack';
import { until } from '../../support/wait';
import { signedIn, type SignedIn } from './people-support';

/**
 * Tests the department tree and the screen of a single department against a simulated site.
 * orgStructure signs in, opens the tree and waits for both departments and staff; opened then
 * follows the navigation from the tree to a department. The tests unfold levels, spoil records,
 * delay or fail requests and check what the two screens show. The session is shared in t and
 * closed after each test.
 */
let t: SignedIn | undefined;
afterEach(() => t?.close());

/** Both lists shown as the site sent them: a kept copy may show before them. */
const siteAnswered = (screen: OrgStructure) =>
  screen.Depts !== undefined && screen.Users !== undefined && screen.keptSince === undefined;

async function orgStructure() {
  t = await signedIn();
  const screen = openScreen(new OrgStructure(t.ctx, { guid: t.list('KoriDepartments').id }));
  await until(() => siteAnswered(screen), 'both lists');
  return screen;
}

const titles = (screen: OrgStructure) => screen.shownDepts!.map((d) => d.Title);

/** The department screen as `openDept` pushes it. */
function opened(screen: OrgStructure, id: number): DepartmentUsers {
  // openDept only pushes an entry on the navigation stack, so the screen is built here from the
  // parameters of the top entry, just as they were handed over.
  screen.openDept(screen.Depts!.find((d) => d.Id === id)!);
  const { params } = t!.ui.nav.stack.at(-1)!;
  return openScreen(new DepartmentUsers(t!.ctx, params as unknown as DepartmentUsersParams));
}

describe('the organisation structure against the simulator', () => {
  it('shows the tree without the orphan and the cycle, unfolding level by level', async () => {
    const screen = await orgStructure();
    const ids = screen.Depts!.map((d) => d.Id);
    // These ids belong to the orphan and the cycle, which have no path from a root and would never
    // appear when unfolding.
    for (const gone of [20, 21, 22, 23]) expect(ids).not.toContain(gone);
    expect(titles(screen)).toEqual(['Дирекция', 'Sales & Marketing']);
    // The first call on a department unfolds it by one level only: its direct children appear
    // between it and the next root.
    screen.revealDepts(screen.Depts![0]!);
    expect(titles(screen)).toEqual([
      'Дирекция',
      'Відділ кадрів',
      'IT Department',
      'Финансовый департамент',
      'Sales & Marketing',
    ]);
    screen.revealDepts(screen.Depts!.find((d) => d.Title === 'IT Department')!);
    screen.revealDepts(screen.Depts!.find((d) => d.Title === 'Digital Products')!);
    expect(titles(screen)).toContain('Mobile Team');
    // The second call folds it again, and everything below goes too, including the levels opened
    // in between.
    screen.revealDepts(screen.Depts![0]!);
    expect(titles(screen)).toEqual(['Дирекция', 'Sales & Marketing']);
  });

  it('lists the heads of the sub-departments of a department without people, in tree order', async () => {
    const screen = await orgStructure();
    const board = opened(screen, 1);
    expect(board.Users!.map((p) => p.Title)).toEqual([
      'Анна Иванова',
      'John Smith',
      'Тарас Шевчук',
    ]);
    // Each head is shown with the sub-department they lead, in the same order as the people above.
    expect(board.Users!.map((p) => board.departmentOf(p))).toEqual([
      'Відділ кадрів',
      'IT Department',
      'Финансовый департамент',
    ]);
  });

  it.each([
    ['a department', 'KoriDepartments', 'Depts', { Title: 42, ParentDepID: 0 }],
    ['a person', 'KoriUsers', 'Users', { Title: { name: 'x' }, JobTitle: 5, KoriWorkPhone: null }],
  ] as const)(
    'shows %s with fields of the wrong type, those empty, beside the others',
    async (_case, list, field, fields) => {
      // Loaded before the record is spoiled, to give the ids and the order that the second screen
      // must still show.
      const before = await orgStructure();
      const item = t!.list(list).items.find((i) => i.ID === 1)!;
      Object.assign(item, fields);
      const screen = openScreen(new OrgStructure(t!.ctx, { guid: t!.list('KoriDepartments').id }));
      // The first screen may have left a kept copy with the good values, so the test has to wait
      // for the site's own answer.
      await until(() => siteAnswered(screen), 'both lists');
      const ids = (records: { Id: number }[]) => records.map((r) => r.Id);
      expect(ids(screen[field]!)).toEqual(ids(before[field]!));
      const titles = screen[field]!.map((r) => [r.Id, r.Title]);
      expect(titles).toContainEqual([1, '']);
      // Exactly one title is empty, so the wrong fields of record 1 did not affect its neighbours.
      expect(titles.filter(([, title]) => title === '')).toHaveLength(1);
      expect(t!.lines.filter((l) => l.includes('read as empty')).length).toBeGreaterThan(0);
    },
  );

  it('adds nobody for a sub-department whose head is not on the staff list', async () => {
    const screen = await orgStructure();
    const marketing = opened(screen, 17);
    expect(marketing.Users!.length).toBeGreaterThan(1);
    // Everyone listed belongs to department 17 itself, so no head of a sub-department was mixed
    // in.
    expect(marketing.Users!.every((p) => p.IDDepartment === 17)).toBe(true);
  });

  it('fills a department opened before the staff list arrives', async () => {
    t = await signedIn();
    // Holds back the staff request alone, so the departments arrive first and one can be opened
    // without its people.
    t.sim.faults.add({ match: { path: /IDDepartment/ }, latencyMs: 300 });
    const screen = openScreen(new OrgStructure(t.ctx, { guid: t.list('KoriDepartments').id }));
    await until(() => screen.Depts !== undefined, 'the departments');
    expect(screen.Users).toBeUndefined();
    const it = opened(screen, 3);
    expect(it.Users).toBeUndefined();
    // The request must have reached the simulator before the clock moves on; otherwise the 300 ms
    // would pass before the delay had begun.
    await until(() => t!.received('IDDepartment').length > 0, 'the staff request');
    t.clock.advance(300);
    // The department screen was opened with no staff and must fill itself, without being opened
    // again.
    await until(() => it.Users !== undefined, 'the staff list');
    expect(it.Users!.map((p) => p.Title)).toContain('John Smith');
  });

  it('loads the departments again after a failure', async () => {
    t = await signedIn();
    t.sim.faults.add({ match: { path: /DepManager/ }, status: 503, times: 20 });
    const screen = openScreen(new OrgStructure(t.ctx, { guid: t.list('KoriDepartments').id }));
    await until(() => screen.Depts !== undefined, 'the failed departments');
    // After a failure the list is empty and not undefined, so the flag in failed is what tells it
    // from a site without departments.
    expect(screen.Depts).toEqual([]);
    expect(screen.failed.Depts).toBe(true);
    t.sim.faults.clear();
    await screen.loadAgain();
    expect(titles(screen)).toEqual(['Дирекция', 'Sales & Marketing']);
    expect(screen.failed.Depts).toBe(false);
  });

  it('dials a plain number and never a service code', async () => {
    const screen = await orgStructure();
    const dialled: string[] = [];
    // Records the addresses instead of dialling, so the test sees exactly what would be handed to
    // the phone.
    t!.platform.phoneCall = { dial: (address) => dialled.push(address) };
    const hr = opened(screen, 4);
    // Needs a person whose home number starts with an asterisk, as service codes do, and who also
    // has a plain work number.
    const person = hr.Users!.find((p: StaffRecord) => p.KoriHomePhone?.startsWith('*'))!;
    hr.makeCall(person.KoriWorkPhone!);
    hr.makeCall(person.KoriHomePhone!);
    // Two calls were made but one address came through: the work number, with its # written as
    // %23. The other is refused and leaves a line in the log.
    expect(dialled).toEqual(['tel:+14255550142,,17%23']);
    expect(t!.lines.some((line) => line.includes('Not a telephone number'))).toBe(true);
  });
});
