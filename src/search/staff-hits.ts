import type { PersonHit } from './results';
import type { SearchRow } from './service-query';

/** A staff-list item's fields that a search shows, as the list answers them. */
export const STAFF_FIELDS = [
  'Id',
  'Title',
  'JobTitle',
  'IDDepartment',
  'KoriWorkEmail',
  'UserEmail',
  'KoriWorkPhone',
  'KoriMobilePhone',
];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A staff-list item as a result; `department` names its department by id. */
export function staffHit(
  item: Record<string, unknown>,
  department: (id: unknown) => string,
): PersonHit {
  return {
    kind: 'people',
    name: text(item.Title),
    jobTitle: text(item.JobTitle),
    department: department(item.IDDepartment),
    // The address the person's card looks them up by, the work address where there is none.
    email: text(item.UserEmail) || text(item.KoriWorkEmail),
    phone: text(item.KoriWorkPhone),
    mobile: text(item.KoriMobilePhone),
    ...(typeof item.Id === 'number' ? { staffId: item.Id } : {}),
  };
}

/** A row of people search as a result. */
export function profileHit(row: SearchRow): PersonHit {
  return {
    kind: 'people',
    name: row.PreferredName ?? '',
    jobTitle: row.JobTitle ?? '',
    department: row.Department ?? '',
    email: row.WorkEmail ?? '',
    phone: row.WorkPhone ?? '',
    mobile: row.MobilePhone ?? '',
  };
}
