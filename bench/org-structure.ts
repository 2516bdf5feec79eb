/*
 * Times `treeOrder` on differently shaped department trees and `departmentStaff` on one staffed
 * tree, and returns a line of text per figure. Inputs are built before the clock starts, so a
 * figure covers only the call under test. Both benches pass a closure to `timed`, whose median
 * `line` then formats.
 */
import { performance } from 'node:perf_hooks';
import type { Department, StaffRecord } from '../src/pages/org-structure/department';
import { departmentStaff } from '../src/pages/org-structure/department-users/department-staff';
import { treeOrder } from '../src/pages/org-structure/tree-order';
import { median } from './stats';

const RUNS = 9;
const SIZE = 5000;

const dept = (Id: number, ParentDepID: number, managerId?: number): Department => ({
  Id,
  Title: `Department ${Id}`,
  ParentDepID,
  DepManager: managerId === undefined ? {} : { Id: managerId },
});

/** Departments 1 to SIZE, each under `parentOf(id)`, listed in `order`. */
const departments = (parentOf: (id: number) => number, childrenFirst: boolean): Department[] => {
  const list = Array.from({ length: SIZE }, (_, i) => dept(i + 1, parentOf(i + 1)));
  return childrenFirst ? list.reverse() : list;
};

/**
 * Ids start at 1, so parent 0 marks a top-level department. With ten children each, ids 2 to 11
 * give parent 1, id 12 gives 2, and id 1 gives floor(-0.1) + 1 = 0, the root. In the chains of 50,
 * ids 1, 51, 101 and so on are roots.
 */
const TREES: [string, () => Department[]][] = [
  ['one chain, parents first', () => departments((id) => id - 1, false)],
  ['one chain, children first', () => departments((id) => id - 1, true)],
  ['one department over all others', () => departments((id) => (id === 1 ? 0 : 1), false)],
  [
    'ten children each, children first',
    () => departments((id) => Math.floor((id - 2) / 10) + 1, true),
  ],
  [
    'a hundred chains of 50, children first',
    () => departments((id) => (id % 50 === 1 ? 0 : id - 1), true),
  ],
];

/**
 * Calls `run` RUNS + 1 times on the same input, so `run` must leave that input unchanged or later
 * timings measure different work.
 */
function timed(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const started = performance.now();
    run();
    // The first run warms up the compiler and is not counted.
    if (i > 0) times.push(performance.now() - started);
  }
  return median(times);
}

const line = (label: string, ms: number) =>
  `${label.padEnd(72)} median ${ms.toFixed(3).padStart(8)} ms  (${RUNS} runs)`;

/** 5,000 people in 500 departments under ten top-level ones, each headed by one of them. */
function staffOfDepartment(): number {
  // Indexes 10 to 499 hang under departments 1 to 10: id 11 under 1, id 20 under 10.
  const depts = treeOrder(
    Array.from({ length: 500 }, (_, i) => dept(i + 1, i < 10 ? 0 : 1 + (i % 10), 1000 + i + 1)),
  );
  // The remainder by 500 gives each department ten people, with `User1Id` in the managers' range,
  // 1001 to 1500.
  const staff: StaffRecord[] = Array.from({ length: SIZE }, (_, i) => ({
    Id: i + 1,
    User1Id: 1000 + (i % 500) + 1,
    IDDepartment: (i % 500) + 1,
    Title: `Person ${i + 1}`,
    JobTitle: '',
    KoriWorkPhone: '',
    KoriMobilePhone: '',
    KoriWorkEmail: '',
    KoriHomePhone: '',
    UserEmail: '',
  }));
  return timed(() => departmentStaff(depts[0]!, depts, staff));
}

export function benchOrgStructure(): string[] {
  return [
    ...TREES.map(([label, build]) => {
      const tree = build();
      return line(
        `Tree order of ${SIZE} departments, ${label}`,
        timed(() => treeOrder(tree)),
      );
    }),
    line(`Staff of a department out of ${SIZE} people`, staffOfDepartment()),
  ];
}
