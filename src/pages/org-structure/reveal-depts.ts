import { isTopLevel, type Department } from './department';

/** Whether a department's card is in view. */
export const isShown = (department: Department): boolean =>
  isTopLevel(department) || department.revealed === true;

/**
 * Unfolds or folds `department`: its direct sub-departments come into view or go, and whatever
 * lies below them is folded away, so an unfolded sub-department always shows folded.
 */
export function revealDepts(departments: readonly Department[], department: Department): void {
  const children = new Map<number, Department[]>();
  for (const d of departments) {
    if (d.ParentDepID === null) continue;
    const siblings = children.get(d.ParentDepID);
    if (siblings) siblings.push(d);
    else children.set(d.ParentDepID, [d]);
  }
  const below = (id: number) => children.get(id) ?? [];
  for (const sub of below(department.Id)) {
    sub.revealed = !sub.revealed;
    const stack = [...below(sub.Id)];
    const seen = new Set<Department>();
    while (stack.length > 0) {
      const next = stack.pop()!;
      if (seen.has(next)) continue;
      seen.add(next);
      next.revealed = false;
      stack.push(...below(next.Id));
    }
  }
}
