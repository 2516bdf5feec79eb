import { demoListOf, type DemoSite } from './demo-site';
import { DEPARTMENT_PLANS, fillDepartments } from './departments';
import { fillGreetings } from './greetings';
import { fillStaff } from './staff';

/**
 * The staff list, the departments headed by its people and the greetings for today's birthdays.
 * A site without the staff list still gets its departments, headed by demo users only.
 */
export function fillPeople(demo: DemoSite): void {
  const staff = demoListOf(demo, 'KoriUsers');
  const heads = staff ? fillStaff(demo, staff) : new Map<number, number>();
  const departments = demoListOf(demo, 'KoriDepartments');
  // A department with no people of its own is headed by the head of its first sub-department.
  const firstSub = (id: number) => DEPARTMENT_PLANS.find((plan) => plan.parent === id)?.id ?? -1;
  const headOf = (id: number) => heads.get(id) ?? heads.get(firstSub(id)) ?? null;
  if (departments) fillDepartments(demo, departments, headOf);
  const greetings = demoListOf(demo, 'KoriBirthdayGreetingsList');
  if (staff && greetings) fillGreetings(demo, greetings, staff.items);
}
