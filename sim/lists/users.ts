import { loginName } from '../model/lookup';
import type { SiteUser } from '../model/types';
import { renderValues } from '../odata/entity';
import type { PropertyShape } from '../odata/selection';
import { newGuid } from '../util/ids';
import type { ListContext } from './context';

export const USER_PROPERTIES = [
  'Id',
  'ID',
  'Title',
  'Name',
  'EMail',
  'UserName',
  'FirstName',
  'LastName',
  'JobTitle',
  'Department',
  'WorkPhone',
  'IsSiteAdmin',
  'Deleted',
] as const;

/** The properties of an entry of the site's user information list, as expansions show it. */
export const USER_SHAPES: readonly PropertyShape[] = USER_PROPERTIES.map((name) => ({
  name,
  byDefault: true,
}));

export const siteUserById = (ctx: ListContext, id: unknown): SiteUser | undefined =>
  ctx.site.users.find((user) => user.id === id);

function userValues(ctx: ListContext, { id, person, isSiteAdmin }: SiteUser) {
  const values: Record<(typeof USER_PROPERTIES)[number], unknown> = {
    Id: id,
    ID: id,
    Title: person.displayName,
    Name: loginName(ctx.model, ctx.farm, person),
    EMail: person.email,
    // Guess: the account part of the login, the e-mail address online.
    UserName: ctx.farm === 'online' ? person.email : person.account,
    FirstName: person.firstName,
    LastName: person.lastName,
    JobTitle: person.jobTitle,
    Department: person.department,
    WorkPhone: person.workPhone,
    IsSiteAdmin: isSiteAdmin,
    Deleted: false,
  };
  return values;
}

/** One property of a site user, as an expansion shows it; null for an id the site does not know. */
export function userProperty(
  ctx: ListContext,
  id: unknown,
  name: (typeof USER_PROPERTIES)[number],
): unknown {
  const user = siteUserById(ctx, id);
  return user ? userValues(ctx, user)[name] : null;
}

/**
 * An expanded user as SharePoint gives it: `__metadata` with an id and the type alone. A user id
 * the site does not know expands to null.
 */
export function expandedUser(
  ctx: ListContext,
  id: unknown,
  names: readonly string[] | undefined,
): Record<string, unknown> | null {
  const user = siteUserById(ctx, id);
  return user
    ? renderValues({ id: newGuid(), type: 'SP.Data.UserInfoItem' }, userValues(ctx, user), names)
    : null;
}
