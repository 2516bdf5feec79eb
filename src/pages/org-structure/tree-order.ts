import { isTopLevel, type Department } from './department';

/**
 * The departments whose chain of parents ends at a top-level one, in reply order. Those below
 * a missing parent and those caught in a cycle could never be shown.
 */
export function leadingToTop<T extends Department>(departments: readonly T[]): T[] {
  const byId = new Map<number, T>();
  for (const department of departments) {
    if (!byId.has(department.Id)) byId.set(department.Id, department);
  }
  const leads = new Map<number, boolean>();
  for (const department of departments) {
    const chain: number[] = [];
    const onChain = new Set<number>();
    let current: T | undefined = department;
    let verdict = false;
    while (current) {
      const known = leads.get(current.Id);
      if (known !== undefined) {
        verdict = known;
        break;
      }
      if (isTopLevel(current)) {
        verdict = true;
        break;
      }
      if (onChain.has(current.Id)) break;
      chain.push(current.Id);
      onChain.add(current.Id);
      current = current.ParentDepID === null ? undefined : byId.get(current.ParentDepID);
    }
    for (const id of chain) leads.set(id, verdict);
    if (isTopLevel(department)) leads.set(department.Id, true);
  }
  return departments.filter((department) => leads.get(department.Id) === true);
}

/**
 * The order of the walk that takes each department out and puts it back directly behind its
 * parent, going on past it only when the parent stood ahead: every department followed by its
 * whole sub-tree, top-level departments in reply order, sub-departments where the walk leaves
 * them (reply order reversed when parents come first).
 *
 * The walk itself is quadratic in steps on a chain listed child first, so this reaches the same
 * order in one pass. A department met while its parent is still ahead in the walk is carried
 * along behind the parent, with everything already carried behind itself; the walk turns such a
 * carried group around at every level each time it carries it on, which a parity per department
 * records (kept per group with path halving, as in a union-find). A department met once its
 * parent is placed is placed with its whole group, each as the first child of its parent.
 */
export function treeOrder<T extends Department>(departments: readonly T[]): T[] {
  const list = leadingToTop(departments);
  const index = new Map<number, number>();
  list.forEach((department, i) => index.set(department.Id, i));
  const parentOf = list.map((d) => (isTopLevel(d) ? -1 : index.get(d.ParentDepID as number)!));
  const carried = new Carriage(list.length);
  const placed = new Uint8Array(list.length);
  const placedChildren: number[][] = list.map(() => []);
  const tops: number[] = [];

  const place = (group: number) => {
    for (const member of carried.membersInOrder(group)) {
      placed[member] = 1;
      if (parentOf[member] === -1) tops.push(member);
      else placedChildren[parentOf[member]!]!.push(member);
    }
  };
  for (let i = 0; i < list.length; i++) {
    const parent = parentOf[i]!;
    if (parent === -1 || placed[parent]) place(i);
    else carried.carryBehind(i, parent);
  }
  return depthFirst(tops, placedChildren).map((i) => list[i]!);
}

/** Each placed department became its parent's first child, so the last placed comes first. */
function depthFirst(tops: readonly number[], placedChildren: readonly number[][]): number[] {
  const order: number[] = [];
  const stack = [...tops].reverse();
  while (stack.length > 0) {
    const next = stack.pop()!;
    order.push(next);
    stack.push(...placedChildren[next]!);
  }
  return order;
}

/**
 * Groups of departments carried behind a parent. Each member's children are kept in two stacks
 * (those put at the group's front and those put at its back), so turning a group around is one
 * parity bit and never a copy.
 */
class Carriage {
  /** Turned relative to the member it is carried behind; for a group's head, absolutely. */
  private readonly turned: Uint8Array;
  /** A path to the head with the parity along it, shortened as it is walked. */
  private readonly link: Int32Array;
  private readonly linkTurned: Uint8Array;
  private readonly atFront: number[][];
  private readonly atBack: number[][];

  constructor(size: number) {
    this.turned = new Uint8Array(size);
    this.link = Int32Array.from({ length: size }, (_, i) => i);
    this.linkTurned = new Uint8Array(size);
    this.atFront = Array.from({ length: size }, () => []);
    this.atBack = Array.from({ length: size }, () => []);
  }

  /** Whether a member's children stand in the reverse of their stored order. */
  private isTurned(member: number): boolean {
    let parity = 0;
    let node = member;
    while (this.link[node] !== node) {
      const up = this.link[node]!;
      if (this.link[up] !== up) {
        // Path halving: skip a step, folding its parity into this one.
        this.linkTurned[node]! ^= this.linkTurned[up]!;
        this.link[node] = this.link[up]!;
      }
      parity ^= this.linkTurned[node]!;
      node = this.link[node]!;
    }
    return (parity ^ this.linkTurned[node]!) === 1;
  }

  /**
   * Carries the group led by `head` directly behind `parent`, turned around. A head is carried
   * only when the walk first meets it, so it has not been turned before.
   */
  carryBehind(head: number, parent: number): void {
    const parentTurned = this.isTurned(parent) ? 1 : 0;
    const relative = parentTurned ^ 1;
    this.turned[head] = relative;
    this.linkTurned[head] = relative;
    this.link[head] = parent;
    (parentTurned ? this.atBack : this.atFront)[parent]!.push(head);
  }

  /** The group led by `head`, a department the walk has just met, in the order it stands. */
  membersInOrder(head: number): number[] {
    const members: number[] = [];
    const stack: [number, number][] = [[head, 0]];
    while (stack.length > 0) {
      const [member, parity] = stack.pop()!;
      members.push(member);
      const stored = [...this.atFront[member]!].reverse().concat(this.atBack[member]!);
      const standing = parity ? stored.reverse() : stored;
      for (let i = standing.length - 1; i >= 0; i--) {
        stack.push([standing[i]!, parity ^ this.turned[standing[i]!]!]);
      }
    }
    return members;
  }
}
