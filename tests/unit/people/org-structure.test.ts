/*
 * Checks how a flat list of departments becomes a tree on screen. treeOrder sorts the list
 * depth-first and drops what is not connected to the top level; revealDepts, unfoldTo and
 * markLevels then rely on that order and write their state into the department objects. Because of
 * this shared state, each test builds its own list. A slow, literal version of the ordering serves
 * as the reference for random forests.
 */
import { describe, expect, it } from 'vitest';
import type { Department } from '../../../src/pages/org-structure/department';
import {
  isShown,
  markLevels,
  revealDepts,
  unfoldTo,
} from '../../../src/pages/org-structure/reveal-depts';
import { treeOrder } from '../../../src/pages/org-structure/tree-order';

const dept = (Id: number, ParentDepID: number | null, Title = `D${Id}`): Department => ({
  Id,
  Title,
  ParentDepID,
});
const ids = (departments: readonly Department[]) => departments.map((d) => d.Id);
const shownTitles = (departments: readonly Department[]) =>
  departments.filter(isShown).map((d) => d.Title);

/** The walk as described: take each department out and put it back behind its parent. */
function literalWalk(departments: readonly Department[]): Department[] {
  // Works on a copy. Every parent must be in the list and there must be no cycle: two departments
  // that are each other's parent would swap places forever.
  const list = [...departments];
  let p = 0;
  while (p < list.length) {
    const department = list[p]!;
    if (department.ParentDepID === 0) {
      p++;
      continue;
    }
    list.splice(p, 1);
    const q = list.findIndex((d) => d.Id === department.ParentDepID);
    list.splice(q + 1, 0, department);
    // If the parent stood before p, the department is in its place and the walk moves on. If it
    // stood later, removal has already brought the next entry to p, so p stays, and the moved
    // department is visited again behind its parent. As each child goes directly behind its
    // parent, later siblings come first: A, B, C gives A, C, B.
    if (q < p) p++;
  }
  return list;
}

/** A random forest of `size` departments in shuffled order, some of them top-level. */
function randomForest(size: number, seed: number): Department[] {
  // The seed alone determines the sequence, so a failing forest can be rebuilt from its seed.
  // Values lie from 0 up to, but not including, 1.
  let state = seed;
  const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  // The parent's Id is between 1 and i while the department's own is i + 1, so a cycle cannot
  // arise and the first department is always at the top.
  const forest = Array.from({ length: size }, (_, i) =>
    dept(i + 1, i === 0 || random() < 0.15 ? 0 : 1 + Math.floor(random() * i)),
  );
  // Fisher-Yates shuffle, so that children also turn up before their parents.
  for (let i = forest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [forest[i], forest[j]] = [forest[j]!, forest[i]!];
  }
  return forest;
}

/** Whether every department is directly followed by its whole sub-tree. */
function isDepthFirst(order: readonly Department[]): boolean {
  // The Ids on the path from the top level to the current department. Entries are popped until the
  // parent is last; a top-level department empties the path, as none has Id 0. If a sub-department
  // empties it, its parent's sub-tree had already ended or not begun, and the order is wrong.
  const open: number[] = [];
  for (const department of order) {
    while (open.length > 0 && open.at(-1) !== department.ParentDepID) open.pop();
    if (department.ParentDepID !== 0 && open.length === 0) return false;
    open.push(department.Id);
  }
  return true;
}

describe('tree order', () => {
  it('puts A, B, C, D in Id order as A, C, B, D and unfolds them level by level', () => {
    const depts = treeOrder([dept(1, 0, 'A'), dept(2, 1, 'B'), dept(3, 1, 'C'), dept(4, 2, 'D')]);
    expect(depts.map((d) => d.Title)).toEqual(['A', 'C', 'B', 'D']);
    const [a, , b] = depts as [Department, Department, Department, Department];
    // The steps build on each other, as every tap changes the same list. In the last one D stays
    // hidden: folding A has folded B too.
    const steps: [Department, string[]][] = [
      [a, ['A', 'C', 'B']],
      [b, ['A', 'C', 'B', 'D']],
      [a, ['A']],
      [a, ['A', 'C', 'B']],
    ];
    expect(shownTitles(depts)).toEqual(['A']);
    for (const [tapped, shown] of steps) {
      revealDepts(depts, tapped);
      expect(shownTitles(depts)).toEqual(shown);
    }
  });

  // Just the parent id 0 marks the top level, so a null parent drops a department. Whatever hangs
  // below a dropped one goes with it, such as 3 below 2, whose parent 9 does not exist, or 5 below
  // the cycle of 2 and 3.
  it.each<[string, Department[], number[]]>([
    ['an orphan and its sub-tree', [dept(1, 0), dept(2, 9), dept(3, 2), dept(4, 1)], [1, 4]],
    ['an empty parent', [dept(1, 0), dept(2, null), dept(3, 1)], [1, 3]],
    [
      'a two-department cycle',
      [dept(1, 0), dept(2, 3), dept(3, 2), dept(4, 1), dept(5, 2)],
      [1, 4],
    ],
    ['a department that is its own parent', [dept(1, 1), dept(2, 0)], [2]],
    [
      'a child listed before its parent',
      [dept(3, 2), dept(1, 0), dept(2, 1), dept(4, 0)],
      [1, 2, 3, 4],
    ],
    ['nothing', [], []],
  ])('drops %s and orders the rest', (_, departments, expected) => {
    expect(ids(treeOrder(departments))).toEqual(expected);
  });

  it('orders random forests as the walk does: depth-first, top level in reply order', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const forest = randomForest(1 + (seed % 60), seed);
      // Five departments that must vanish: -1 has no parent in the list and carries -2, while -3
      // and -4 form a cycle that carries -5. Negative Ids cannot clash with the forest's own.
      const unseen = [dept(-1, -9), dept(-2, -1), dept(-3, -4), dept(-4, -3), dept(-5, -4)];
      const reply = [...forest];
      // Scatters them over positions that vary with the seed. The reference walk gets the forest
      // without them, since it could not finish with the cycle.
      unseen.forEach((d, i) => reply.splice((seed * (i + 3)) % (reply.length + 1), 0, d));
      const order = treeOrder(reply);
      expect(ids(order)).toEqual(ids(literalWalk(forest)));
      expect(isDepthFirst(order)).toBe(true);
      const tops = (list: Department[]) => ids(list.filter((d) => d.ParentDepID === 0));
      expect(tops(order)).toEqual(tops(forest));
      expect(new Set(ids(order))).toEqual(new Set(ids(forest)));
    }
  });

  // The reply starts with department 3000 and ends with 1, so every child comes before its parent
  // in a tree 3000 levels deep.
  it('orders a long chain listed child first', () => {
    const chain = Array.from({ length: 3000 }, (_, i) => dept(3000 - i, 2999 - i));
    expect(ids(treeOrder(chain))).toEqual(Array.from({ length: 3000 }, (_, i) => i + 1));
  });
});

describe('revealDepts', () => {
  it('folds every level below a folded sub-department', () => {
    const depts = treeOrder([dept(1, 0), dept(2, 1), dept(3, 2), dept(4, 3)]);
    // Unfolds 1, 2 and 3 in turn. 4 has no sub-departments.
    for (const d of depts.slice(0, 3)) revealDepts(depts, d);
    expect(ids(depts.filter(isShown))).toEqual([1, 2, 3, 4]);
    revealDepts(depts, depts[0]!);
    // The top-level department has no revealed flag either; it is shown regardless.
    expect(depts.map((d) => d.revealed === true)).toEqual([false, false, false, false]);
  });

  it('says which departments are unfolded, also those folded away beneath another', () => {
    const depts = treeOrder([dept(1, 0), dept(2, 1), dept(3, 2), dept(4, 3)]);
    const unfolded = () => depts.map((d) => d.unfolded === true);
    for (const d of depts.slice(0, 3)) revealDepts(depts, d);
    expect(unfolded()).toEqual([true, true, true, false]);
    revealDepts(depts, depts[0]!);
    expect(unfolded()).toEqual([false, false, false, false]);
  });
});

describe('the tree as it reads', () => {
  // A (1) over B (2) and C (3); B over D (4), D over E (5); F (6) at the top, alone.
  const forest = () =>
    treeOrder([dept(1, 0), dept(2, 1), dept(3, 1), dept(4, 2), dept(5, 4), dept(6, 0)]);

  it('gives each department its level and whether it has sub-departments', () => {
    const depts = forest();
    markLevels(depts);
    expect(depts.map((d) => [d.Id, d.level, d.hasSubs])).toEqual([
      [1, 0, true],
      [3, 1, false],
      [2, 1, true],
      [4, 2, true],
      [5, 3, false],
      [6, 0, false],
    ]);
  });

  // The flags are in tree order 1, 3, 2, 4, 5, 6. For department 5 its ancestors 1, 2 and 4 are
  // unfolded, which also shows 3, a sibling on the way. An unknown id returns undefined and leaves
  // the tree as it was.
  it.each<[string, number, number[], boolean[]]>([
    ['a deep department', 5, [1, 3, 2, 4, 5, 6], [true, false, true, true, false, false]],
    ['a top-level department', 6, [1, 6], [false, false, false, false, false, false]],
    ['an unknown id', 99, [1, 6], [false, false, false, false, false, false]],
  ])('unfolds down to %s, its sub-departments still folded', (_case, id, shown, unfolded) => {
    const depts = forest();
    expect(unfoldTo(depts, id)?.Id).toBe(id === 99 ? undefined : id);
    expect(ids(depts.filter(isShown))).toEqual(shown);
    expect(depts.map((d) => d.unfolded === true)).toEqual(unfolded);
  });

  // revealDepts toggles, so calling it for each ancestor would fold 1 and 2 again. unfoldTo has to
  // leave those open and add just 4.
  it('keeps unfolded what already was', () => {
    const depts = forest();
    revealDepts(depts, depts[0]!);
    revealDepts(depts, depts[2]!);
    unfoldTo(depts, 5);
    expect(ids(depts.filter(isShown))).toEqual([1, 3, 2, 4, 5, 6]);
  });
});
