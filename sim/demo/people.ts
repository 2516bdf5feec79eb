/** The one password of every demo account. */
export const DEMO_PASSWORD = 'Demo-2026!';

export interface DemoPerson {
  account: string;
  firstName: string;
  lastName: string;
  department: string;
  jobTitle: string;
  workPhone: string;
  muiLanguages?: string;
}

/**
 * One user per interface language the app knows, one with a culture it has no dictionary for
 * (en-GB), and one who never chose a language. E-mail addresses are `<account>@contoso.com`.
 */
export const DEMO_PEOPLE: readonly DemoPerson[] = [
  {
    account: 'anna.ivanova',
    firstName: 'Анна',
    lastName: 'Иванова',
    department: 'Отдел кадров',
    jobTitle: 'Менеджер по персоналу',
    workPhone: '+7 495 123-45-67',
    muiLanguages: 'ru-RU',
  },
  {
    account: 'taras.shevchuk',
    firstName: 'Тарас',
    lastName: 'Шевчук',
    department: 'Фінансовий відділ',
    jobTitle: 'Бухгалтер',
    workPhone: '+380 44 123 4567',
    muiLanguages: 'uk-UA',
  },
  {
    account: 'john.smith',
    firstName: 'John',
    lastName: 'Smith',
    department: 'IT',
    jobTitle: 'Systems Administrator',
    workPhone: '+1 425 555 0100',
    muiLanguages: 'en-US',
  },
  {
    account: 'emily.clarke',
    firstName: 'Emily',
    lastName: 'Clarke',
    department: 'Marketing',
    jobTitle: 'Marketing Manager',
    workPhone: '+44 20 7946 0958',
    muiLanguages: 'en-GB',
  },
  {
    account: 'alex.morgan',
    firstName: 'Alex',
    lastName: 'Morgan',
    department: 'Sales',
    jobTitle: 'Account Manager',
    workPhone: '+1 425 555 0199',
  },
];

export const demoEmail = (person: Pick<DemoPerson, 'account'>): string =>
  `${person.account}@contoso.com`;
