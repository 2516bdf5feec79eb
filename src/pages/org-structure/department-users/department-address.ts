/*
 * Builds the department screen's parameters from an address alone, reading both lists itself
 * instead of taking them from an open organisation structure.
 */
import type { AppContext } from '../../../ui/context';
import { itemIdOf } from '../../../ui/screen-address';
import type { ReplyNote } from '../../../sharepoint/odata';
import { readDepartments, readStaff } from '../org-lists';
import type { DepartmentUsersParams } from './department-users';

/** The department whose id the address names, with the lists its staff is picked from. */
export async function departmentParams(
  ctx: AppContext,
  [piece]: string[],
): Promise<DepartmentUsersParams | undefined> {
  const id = itemIdOf(piece);
  const guid = ctx.session.listId('KoriDepartments');
  if (id === undefined || guid === undefined) return undefined;
  const note: ReplyNote = (what, detail) => ctx.log.write('DepartmentUsers', what, detail);
  // Either read failing rejects the whole call, as does an unknown `KoriUsers` list, whereas an
  // unknown `KoriDepartments` gives undefined above.
  const [depts, users] = await Promise.all([
    readDepartments(ctx, guid, note),
    readStaff(ctx, ctx.session.listId('KoriUsers'), note),
  ]);
  const dept = depts.find((department) => department.Id === id);
  // `users` is already complete here, so `usersArrived` stays unset.
  return dept && { Title: dept.Title, dept, depts, users };
}
