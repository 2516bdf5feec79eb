// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIG_PATH } from '../../../sim/demo/poll';
import { OrgStructure } from '../../../src/pages/org-structure/org-structure';
import { Person } from '../../../src/pages/person/person';
import { openScreen } from '../../../src/ui/nav-stack';
import { settle, until } from '../../support/wait';
import { signedIn, type SignedIn } from './people-support';

let t: SignedIn | undefined;
afterEach(() => t?.close());

/** The card of the person with `email`, once its loads are over. */
async function card(email: string, name?: string, prepare?: (t: SignedIn) => void) {
  t = await signedIn();
  // Runs before the card opens, so an edited configuration or a fault is in place when the card
  // sends its requests.
  prepare?.(t);
  const screen = openScreen(new Person(t.ctx, { email, name }));
  // `undefined` means the load is still open, while `null` is a finished load that found nobody,
  // so a truthiness check here would wait in vain for someone who has left.
  await until(() => screen.record !== undefined, 'the staff record');
  await until(() => t!.received('Kori.Config.js').length > 0, 'the configuration');
  // The wait above ends once the configuration has been asked for, which can be before its reply
  // has had an effect on the phones.
  await settle();
  return screen;
}

/** Rewrites the demo site's configuration file. */
const configured = (edit: (text: string) => string) => (t: SignedIn) => {
  const site = t.sim.model.onPremise.find((s) => s.url === '/sites/demo')!;
  // The files are keyed by lower-case path, so the joined address is lowered before the lookup.
  const file = site.files.get(`${site.url}${CONFIG_PATH}`.toLowerCase())!;
  file.content = edit(String(file.content));
};

describe('the person card against the simulator', () => {
  it('shows a colleague from the staff list and opens the structure at their department', async () => {
    const screen = await card('john.smith@contoso.com');
    expect(screen.title).toBe('John Smith');
    await until(() => screen.departmentTitle !== '', 'the department');
    expect(screen.departmentTitle).toBe('IT Department');
    expect(screen.phones.map((p) => [p.kind, p.address])).toContainEqual([
      'work',
      expect.stringMatching(/^tel:\+/),
    ]);
    expect(screen.mail?.address).toBe('mailto:john.smith@contoso.com');

    screen.openDepartment();
    const { screen: key, params } = t!.ui.nav.stack.at(-1)!;
    expect(key).toBe('OrgStructure');
    // The second screen is opened from the parameters found on the navigation stack, which shows
    // that they are enough to find the department.
    const structure = openScreen(new OrgStructure(t!.ctx, params as { dept: number }));
    await until(() => structure.Depts !== undefined, 'the departments');
    expect(structure.pushed).toBe(true);
    expect(structure.target?.Title).toBe('IT Department');
    // `toContain` compares by identity: the target has to be the very object in the shown list,
    // not an equal copy.
    expect(structure.shownDepts).toContain(structure.target);
  });

  // An absent setting counts as on, and the text "FALSE" counts as off in spite of its type and
  // capitals, but a configuration that cannot be read hides the home phones.
  it.each<[string, ((t: SignedIn) => void) | undefined, boolean]>([
    [
      'says nothing of them',
      configured((text) => text.replace(/,\s*"ShowHomePhones": true/, '')),
      true,
    ],
    ['lets them show', undefined, true],
    [
      'turns them off',
      configured((text) => text.replace('"ShowHomePhones": true', '"ShowHomePhones": false')),
      false,
    ],
    [
      'turns them off in text',
      configured((text) => text.replace('"ShowHomePhones": true', '"ShowHomePhones": "FALSE"')),
      false,
    ],
    [
      'cannot be read',
      (t) => t.sim.faults.add({ match: { path: /Kori\.Config/ }, status: 404, times: 30 }),
      false,
    ],
  ])('shows home phones when the configuration %s: %s', async (_case, prepare, shown) => {
    const screen = await card('anna.ivanova@contoso.com', undefined, prepare);
    // The record holds a home number in each row, so its absence from `phones` comes from the
    // configuration and not from missing data.
    expect(screen.record?.KoriHomePhone).toBeTruthy();
    expect(screen.phones.some((p) => p.kind === 'home')).toBe(shown);
    expect(screen.phones.some((p) => p.kind === 'work')).toBe(true);
  });

  it.each([
    ['someone who has left the staff list', 'alex.morgan@contoso.com'],
    ['an address with a quote', "o'brien@contoso.com"],
  ])('shows the name it was given for %s, with no failure', async (_case, email) => {
    const screen = await card(email, 'Alex Morgan');
    expect(screen.record).toBeNull();
    // Finding nobody is a finished load, not a failed one: `record` is null, and the title falls
    // back on the name passed in.
    expect(screen.failed.record).toBeFalsy();
    expect(screen.title).toBe('Alex Morgan');
    expect(screen.mail?.address).toBe(`mailto:${email}`);
  });

  it('marks a failed load and loads again', async () => {
    const screen = await card('john.smith@contoso.com', 'John', (t) =>
      t.sim.faults.add({ match: { path: /filter=UserEmail/ }, status: 503, times: 30 }),
    );
    expect(screen.failed.record).toBe(true);
    // Cleared first, since what is left of the 30 faulty answers could fail the second load too.
    t!.sim.faults.clear();
    await screen.loadAgain();
    expect(screen.record?.Title).toBe('John Smith');
    expect(screen.failed.record).toBe(false);
  });
});
