import type { ListItem, Person, SiteUser, SpList } from '../model/types';
import { portraitPhoto } from '../png/avatars';
import { stableGuid } from '../util/ids';
import { isoSeconds } from '../util/time';
import { dayOf, startOfDay } from '../util/site-time';
import { newItem, userIdOf, type DemoClock, type DemoSite } from './demo-site';
import { DEMO_MANAGERS, DEPARTMENT_PLANS } from './departments';
import { demoEmail, DEMO_PEOPLE } from './people';
import { JOB_TITLES, staffName } from './staff-names';

/** Colleagues generated beside the demo users. */
const GENERATED = 320;

/**
 * The demo users on the staff list, by department. Alex Morgan has left it: he still heads a
 * department, but no staff record has his site-user id.
 */
const DEMO_STAFF: ReadonlyMap<string, number> = new Map([
  ['anna.ivanova', 4],
  ['taras.shevchuk', 2],
  ['john.smith', 3],
  ['emily.clarke', 17],
]);

/**
 * Where generated colleagues work: every department but the two top-level ones, whose lists then
 * show only the heads of their sub-departments.
 */
const STAFFED = DEPARTMENT_PLANS.filter((plan) => plan.parent !== 0).map((plan) => plan.id);

const DAY_MS = 86_400_000;

/**
 * Birthdays of the first colleagues, in days from today: several today and tomorrow, one on each
 * other day of any week around today, then every third day of the current month.
 */
const BIRTHDAY_OFFSETS = [0, 0, 0, 0, 1, 1, 1, -1, -1, 2, -2, 3, -3, 4, -4, 5, -5, 6, -6];

/** Hire dates of the first colleagues, in days before today; the rest were hired years ago. */
const HIRE_DAYS_AGO = [0, 0, 0, 1, 1, 2, 3, 5, 6, 7, 8, 10, 14, 20, 25, 29, 30, 31, 45];

interface Birthday {
  day: number;
  month: number;
}

/**
 * The `n`th colleague's birthday. Birthdays compare with the phone's local date, which the demo
 * takes to be the simulator's.
 */
function birthdayOf(now: Date, n: number): Birthday {
  const local = (date: Date) => ({ day: date.getDate(), month: date.getMonth() + 1 });
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  if (n < BIRTHDAY_OFFSETS.length) {
    return local(new Date(today.getTime() + BIRTHDAY_OFFSETS[n]! * DAY_MS));
  }
  const inMonth = 1 + (n - BIRTHDAY_OFFSETS.length) * 3;
  const monthLength = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  if (inMonth <= monthLength) return { day: inMonth, month: today.getMonth() + 1 };
  if (n === 40) return { day: 29, month: 2 };
  return { day: ((n * 11) % 28) + 1, month: ((n * 5) % 12) + 1 };
}

/**
 * The `n`th colleague's hire date, a date without time, which SharePoint keeps as midnight of
 * the site's zone.
 */
function hireDateOf({ now, timeZone }: DemoClock, n: number): string | null {
  if (n % 19 === 18) return null;
  const daysAgo = HIRE_DAYS_AGO[n] ?? 365 * (1 + (n % 9)) + ((n * 13) % 300);
  return isoSeconds(new Date(startOfDay(dayOf(now.getTime(), timeZone) - daysAgo, timeZone)));
}

const PHONE_PREFIXES = ['+7 495', '+380 44', '+44 20'];

interface Phones {
  KoriWorkPhone: string;
  KoriMobilePhone: string;
  KoriHomePhone: string;
}

/**
 * Numbers as people type them into the directory, among them an extension dialled after a pause
 * and a service code that would set call forwarding if it were ever dialled.
 */
function phonesOf(n: number, language: number): Phones {
  const prefix = PHONE_PREFIXES[language]!;
  const digits = (seed: number) => String(1_000_000 + ((seed * 7919) % 9_000_000)).slice(1);
  const local = (seed: number) => `${digits(seed).slice(0, 3)}-${digits(seed).slice(3)}`;
  if (n === 2) {
    return {
      KoriWorkPhone: '+1 425 555 0142,,17#',
      KoriMobilePhone: '',
      KoriHomePhone: '*21*+380501234567#',
    };
  }
  return {
    KoriWorkPhone: n % 11 === 10 ? '' : `${prefix} ${local(n)}`,
    KoriMobilePhone: `${language === 1 ? '+380 67' : prefix} ${local(n + 4000)}`,
    KoriHomePhone: n % 4 === 0 ? `${prefix} ${local(n + 9000)}` : '',
  };
}

/**
 * Colleagues whose names are written in one alphabet only, with addresses that do not spell
 * them: a search finds them by their name in the other alphabet or not at all.
 */
const ONE_SCRIPT_STAFF = [
  {
    Title: 'Олена Кравець',
    email: 'o.kravets@contoso.com',
    JobTitle: 'Провідний фахівець',
    IDDepartment: 9,
    KoriWorkPhone: '+380 44 235-17-90',
  },
  {
    Title: 'Taras Bondar',
    email: 't.bondar@contoso.com',
    JobTitle: 'Senior Specialist',
    IDDepartment: 8,
    KoriWorkPhone: '+44 20 7946 0311',
  },
];

/** A staff record's fields, without the ones SharePoint sets. */
type StaffFields = Omit<ListItem, 'ID'>;

function demoStaff(demo: DemoSite, account: string, department: number, n: number): StaffFields {
  const person = DEMO_PEOPLE.find((p) => p.account === account)!;
  const email = demoEmail(person);
  return {
    Title: `${person.firstName} ${person.lastName}`,
    UserEmail: email,
    KoriWorkEmail: email,
    User1: userIdOf(demo, account),
    JobTitle: person.jobTitle,
    IDDepartment: department,
    ...phonesOf(n, 0),
    KoriWorkPhone: person.workPhone,
    KoriBirthdayD: birthdayOf(demo.now, n).day,
    KoriBirthdayM: birthdayOf(demo.now, n).month,
    KoriHireDate: hireDateOf(demo, 100 + n),
  };
}

/** A site user for a colleague: listed in the site, with no account to sign in with. */
function colleagueUser(id: number, email: string, first: string, last: string): SiteUser {
  let photo: Uint8Array | undefined;
  const person: Person = {
    account: email.split('@')[0]!,
    email,
    firstName: first,
    lastName: last,
    displayName: `${first} ${last}`,
    department: '',
    jobTitle: '',
    workPhone: '',
    profileGuid: stableGuid(`profile/${email}`),
    // Drawn on first request: drawing hundreds of photos at each reset would slow every test.
    get photo() {
      return (photo ??= portraitPhoto(email));
    },
  };
  return { id, person, isSiteAdmin: false };
}

/**
 * Fills the staff list with the demo users and a few hundred colleagues, most of them site users
 * (added to the site after the demo users), some without one. Returns, per department, the first
 * colleague there with a site user, who heads it where no demo user does.
 */
export function fillStaff(demo: DemoSite, list: SpList): Map<number, number> {
  const records: StaffFields[] = [...DEMO_STAFF].map(([account, department], index) =>
    demoStaff(demo, account, department, GENERATED + index),
  );
  const heads = new Map<number, number>();
  let nextUserId = Math.max(...demo.site.users.map((u) => u.id)) + 1;
  for (let n = 0; n < GENERATED; n++) {
    const { first, last, language } = staffName(n);
    const email = `${first.latin}.${last.latin}@contoso.com`;
    const department = STAFFED[n % STAFFED.length]!;
    const user = n % 5 === 4 ? null : colleagueUser(nextUserId++, email, first.shown, last.shown);
    if (user) demo.site.users.push(user);
    const head = user !== null && !heads.has(department);
    if (head) heads.set(department, user.id);
    const titled = head && !DEMO_MANAGERS.has(department);
    const titles = JOB_TITLES[language]!;
    const { day, month } = birthdayOf(demo.now, n);
    records.push({
      Title: `${first.shown} ${last.shown}`,
      UserEmail: n % 23 === 5 ? '' : email,
      KoriWorkEmail: n % 13 === 12 ? '' : email,
      User1: user?.id ?? null,
      JobTitle: titled ? titles[0]! : titles[1 + (n % (titles.length - 1))]!,
      IDDepartment: department,
      ...phonesOf(n, language),
      KoriBirthdayD: day,
      KoriBirthdayM: month,
      KoriHireDate: hireDateOf(demo, n),
    });
  }
  ONE_SCRIPT_STAFF.forEach(({ email, ...fields }, index) => {
    // Birthdays half a year away, so that they join no day's list near today.
    const birthday = new Date(demo.now.getTime() + 180 * DAY_MS);
    records.push({
      ...fields,
      UserEmail: email,
      KoriWorkEmail: email,
      User1: null,
      KoriMobilePhone: '',
      KoriHomePhone: '',
      KoriBirthdayD: birthday.getDate(),
      KoriBirthdayM: birthday.getMonth() + 1,
      KoriHireDate: hireDateOf(demo, 200 + index),
    });
  });
  const author = userIdOf(demo, 'anna.ivanova');
  records.forEach((record, index) => {
    const created = typeof record.KoriHireDate === 'string' ? record.KoriHireDate : null;
    const stamp = created ?? isoSeconds(new Date(Date.UTC(demo.now.getUTCFullYear() - 5, 0, 1)));
    list.items.push({ ...newItem(list, index + 1, author, stamp), ...record });
  });
  return heads;
}
