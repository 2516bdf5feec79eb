import type { Department, StaffRecord } from '../department';

/**
 * The people a department's screen lists: its own, in staff-list order, then the heads of its
 * direct sub-departments in tree order, found among the staff by their site-user id.
 */
export function departmentStaff<T extends StaffRecord>(
  department: Department,
  departments: readonly Department[],
  staff: readonly T[],
): T[] {
  const own = staff.filter((person) => person.IDDepartment === department.Id);
  const bySiteUser = new Map<number, T>();
  for (const person of staff) {
    if (person.User1Id !== null && !bySiteUser.has(person.User1Id)) {
      bySiteUser.set(person.User1Id, person);
    }
  }
  const heads = departments.flatMap((sub) => {
    const managerId = sub.DepManager?.Id;
    if (sub.ParentDepID !== department.Id || managerId === undefined) return [];
    const head = bySiteUser.get(managerId);
    return head ? [head] : [];
  });
  return [...own, ...heads];
}

/** The name of the department a person belongs to, from the departments already loaded. */
export function departmentName(
  person: Pick<StaffRecord, 'IDDepartment'>,
  departments: readonly Department[],
): string {
  return departments.find((d) => d.Id === person.IDDepartment)?.Title ?? '';
}
