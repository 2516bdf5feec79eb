import type { SpList } from '../model/types';
import { isoSeconds } from '../util/time';
import { newItem, userIdOf, type DemoSite } from './demo-site';

/** A department of the demo company; `parent` 0 is a top-level one. */
export interface DepartmentPlan {
  id: number;
  title: string;
  parent: number;
  /** Left without a manager. */
  noManager?: true;
}

/**
 * Four levels under two top-level departments, in `Id` order as a reply gives them. Besides the
 * tree: a sub-department created before its parent (14 under 15), a department whose parent was
 * deleted (20) with a department of its own (21), and two that name each other (22, 23).
 */
export const DEPARTMENT_PLANS: readonly DepartmentPlan[] = [
  { id: 1, title: 'Дирекция', parent: 0 },
  { id: 2, title: 'Финансовый департамент', parent: 1 },
  { id: 3, title: 'IT Department', parent: 1 },
  { id: 4, title: 'Відділ кадрів', parent: 1 },
  { id: 5, title: 'Бухгалтерия', parent: 2 },
  { id: 6, title: 'Казначейство', parent: 2 },
  { id: 7, title: 'Infrastructure', parent: 3 },
  { id: 8, title: 'Software Development', parent: 3 },
  { id: 9, title: 'Відділ навчання', parent: 4 },
  { id: 10, title: 'Расчётная группа', parent: 5 },
  { id: 11, title: 'Network Operations', parent: 7 },
  { id: 12, title: 'Service Desk', parent: 7, noManager: true },
  { id: 13, title: 'Sales & Marketing', parent: 0 },
  { id: 14, title: 'Mobile Team', parent: 15 },
  { id: 15, title: 'Digital Products', parent: 3 },
  { id: 16, title: 'Відділ продажів', parent: 13 },
  { id: 17, title: 'Marketing', parent: 13 },
  { id: 18, title: 'Регіональні продажі', parent: 16 },
  { id: 19, title: 'Events & PR', parent: 17 },
  { id: 20, title: 'Архивные проекты', parent: 99 },
  { id: 21, title: 'Проект «Восток»', parent: 20 },
  { id: 22, title: 'Joint Venture A', parent: 23 },
  { id: 23, title: 'Joint Venture B', parent: 22 },
];

/** The demo users who head a department, by the department's `Id`. */
export const DEMO_MANAGERS: ReadonlyMap<number, string> = new Map([
  [3, 'john.smith'],
  [4, 'anna.ivanova'],
  [2, 'taras.shevchuk'],
  [17, 'emily.clarke'],
  [19, 'alex.morgan'],
]);

/**
 * Fills the departments list. `managerOf` gives the site user who heads a department when no
 * demo user does; a department without one has an empty `DepManager`.
 */
export function fillDepartments(
  demo: DemoSite,
  list: SpList,
  managerOf: (departmentId: number) => number | null,
): void {
  const author = userIdOf(demo, 'anna.ivanova');
  const created = isoSeconds(new Date(Date.UTC(demo.now.getUTCFullYear() - 3, 0, 10)));
  for (const plan of DEPARTMENT_PLANS) {
    const demoManager = DEMO_MANAGERS.get(plan.id);
    const manager = plan.noManager
      ? null
      : demoManager
        ? userIdOf(demo, demoManager)
        : managerOf(plan.id);
    list.items.push({
      ...newItem(list, plan.id, author, created),
      Title: plan.title,
      ParentDepID: plan.parent,
      DepManager: manager,
    });
  }
}
