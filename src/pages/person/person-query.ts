import { STAFF_FIELDS } from '../org-structure/department';

/** A text inside an OData string literal, whose quotes are doubled. */
const odataText = (text: string) => text.replace(/'/g, "''");

/** The staff list's record of the person with this address (the photo's key, `UserEmail`). */
export function personUrl(siteUrl: string, usersListId: string, email: string): string {
  const filter = encodeURIComponent(`UserEmail eq '${odataText(email)}'`);
  return `${siteUrl}/_api/web/lists('${usersListId}')/items?$select=${STAFF_FIELDS}&$filter=${filter}&$top=1`;
}

/** A department's name, by its item id. */
export function departmentUrl(siteUrl: string, departmentsListId: string, id: number): string {
  return `${siteUrl}/_api/web/lists('${departmentsListId}')/items(${id})?$select=Id,Title`;
}

/** A `mailto:` address for what looks like one e-mail address; nothing for anything else. */
export function mailAddress(email: string | null | undefined): string | undefined {
  const address = email?.trim() ?? '';
  if (!/^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(address)) return undefined;
  return `mailto:${address}`;
}
