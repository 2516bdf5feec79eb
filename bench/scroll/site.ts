import { newItem } from '../../sim/demo/demo-site';
import { buildSite } from '../../sim/demo/model';
import { JOB_TITLES, staffName } from '../../sim/demo/staff-names';
import type { ListItem, SiteModel, SpList } from '../../sim/model/types';
import { isoSeconds } from '../../sim/util/time';

/** The bench's own site collection, beside the demo's, whose content the tests rely on. */
export const SCROLL_SITE = 'scroll';
export const DEPARTMENTS = 5000;
export const STAFF = 1000;
/** Of the staff, those born today: the Birthdays screen's first view. */
export const BORN_TODAY = 500;
/** The department all of the staff work in. */
export const BIG_DEPARTMENT = 1;
/** Colleagues hired today, beside the staff: the Newcomers screen's first view. */
export const HIRED_TODAY = 2000;
/** The department the newcomers join. */
const NEW_DEPARTMENT = 2;

const listOf = (lists: SpList[], title: string) => lists.find((list) => list.title === title)!;

/** Contacts as varied as the directory's: some without a work address or a home number. */
function staffRecord(n: number, today: Date, hiredToday: string): ListItem {
  const { first, last, language } = staffName(n);
  // Names repeat past a few hundred; the number keeps every address (and photo) its own.
  const email = `${first.latin}.${last.latin}.${n}@contoso.com`;
  const number = (seed: number) => `+44 20 ${String(7_000_000 + ((seed * 7919) % 2_999_999))}`;
  const other = new Date(2000, (n * 5) % 12, 1 + ((n * 11) % 28));
  // The others are not born today, so that the first view holds exactly those above.
  if (other.getMonth() === today.getMonth() && other.getDate() === today.getDate()) {
    other.setDate(other.getDate() + 1);
  }
  const born = n < BORN_TODAY ? today : other;
  const newcomer = n >= STAFF;
  const titles = JOB_TITLES[language]!;
  return {
    Title: `${first.shown} ${last.shown}`,
    UserEmail: n % 23 === 5 ? '' : email,
    KoriWorkEmail: n % 13 === 12 ? '' : email,
    User1: null,
    JobTitle: titles[1 + (n % (titles.length - 1))]!,
    IDDepartment: newcomer ? NEW_DEPARTMENT : BIG_DEPARTMENT,
    KoriWorkPhone: n % 11 === 10 ? '' : number(n),
    KoriMobilePhone: number(n + 4000),
    KoriHomePhone: n % 4 === 0 ? number(n + 9000) : '',
    KoriBirthdayD: born.getDate(),
    KoriBirthdayM: born.getMonth() + 1,
    KoriHireDate: newcomer ? hiredToday : null,
  };
}

/**
 * Adds the on-premise site `/sites/scroll`: the demo's lists, with a staff list of 1,000 people
 * of one department, 500 of them born today (in the machine's local date, which the phone's is
 * taken to be), 2,000 more hired today into a second department, and 5,000 top-level departments, so that all of them are in view at once,
 * headed in turn by the site's users.
 */
export function addScrollSite(model: SiteModel): void {
  if (model.onPremise.some((site) => site.url === `/sites/${SCROLL_SITE}`)) return;
  const now = new Date();
  const site = buildSite('onPremise', SCROLL_SITE, 'Intranet', model.people, {
    now,
    timeZone: 'UTC',
  });
  const created = isoSeconds(new Date(Date.UTC(now.getUTCFullYear() - 3, 0, 10)));
  const author = site.users[0]!.id;
  const staff = listOf(site.lists, 'KoriUsers');
  // The site's clock is in UTC: today there is the UTC date.
  const hiredToday = isoSeconds(
    new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate())),
  );
  staff.items = Array.from({ length: STAFF + HIRED_TODAY }, (_, n) => ({
    ...newItem(staff, n + 1, author, created),
    ...staffRecord(n, now, hiredToday),
  }));
  const departments = listOf(site.lists, 'KoriDepartments');
  departments.items = Array.from({ length: DEPARTMENTS }, (_, n) => ({
    ...newItem(departments, n + 1, author, created),
    Title: n + 1 === BIG_DEPARTMENT ? 'Head Office' : `Department ${n + 1}`,
    ParentDepID: 0,
    DepManager: site.users[n % site.users.length]!.id,
  }));
  model.onPremise.push(site);
}
