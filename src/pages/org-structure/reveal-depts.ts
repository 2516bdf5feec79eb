import { isTopLevel, type Department } from './department';

/** Whether a department's card is in view. */
export const isShown = (department: Department): boolean =>
  isTopLevel(department) || department.revealed === true;

/**
 * Unfolds or folds `department`: its direct sub-departments come into view or go, and whatever
 * lies below them is folded away, so an unfolded sub-department always shows folded.
 */
export function revealDepts(departments: readonly Department[], department: Department): void {
  const below = subsOf(departments);
  department.unfolded = !department.unfolded;
  for (const sub of below(department.Id)) {
    sub.revealed = !sub.revealed;
    sub.unfolded = false;
    const stack = [...below(sub.Id)];
    const seen = new Set<Department>();
    while (stack.length > 0) {
      const next = stack.pop()!;
      if (seen.has(next)) continue;
      seen.add(next);
      next.revealed = false;
      next.unfolded = false;
      stack.push(...below(next.Id));
    }
  }
}

/** The direct sub-departments of each department, by its id. */
function subsOf(departments: readonly Department[]): (id: number) => Department[] {
  const children = new Map<number, Department[]>();
  for (const d of departments) {
    if (d.ParentDepID === null) continue;
    const siblings = children.get(d.ParentDepID);
    if (siblings) siblings.push(d);
    else children.set(d.ParentDepID, [d]);
  }
  return (id) => children.get(id) ?? [];
}

/**
 * Gives each department of a tree-ordered list its depth and whether it has sub-departments.
 * A parent stands ahead of its sub-tree, so one pass finds every parent's depth first.
 */
export function markLevels(departments: readonly Department[]): void {
  const levels = new Map<number, number>();
  const below = subsOf(departments);
  for (const d of departments) {
    const level = isTopLevel(d) ? 0 : (levels.get(d.ParentDepID!) ?? -1) + 1;
    levels.set(d.Id, level);
    d.level = level;
    d.hasSubs = below(d.Id).length > 0;
  }
}

/**
 * Unfolds the departments above the one with id `id`, from the top down, so that it comes into
 * view; what is unfolded already stays so. Nothing changes when no department has that id.
 */
export function unfoldTo(departments: readonly Department[], id: number): Department | undefined {
  const byId = new Map(departments.map((d) => [d.Id, d]));
  const target = byId.get(id);
  const above: Department[] = [];
  const seen = new Set<Department>();
  for (let d = target; d && !isTopLevel(d) && !seen.has(d);) {
    seen.add(d);
    d = d.ParentDepID === null ? undefined : byId.get(d.ParentDepID);
    if (d) above.unshift(d);
  }
  for (const d of above) if (!d.unfolded) revealDepts(departments, d);
  return target;
}
