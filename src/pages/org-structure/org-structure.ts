import { markRaw } from 'vue';
import type { AppContext } from '../../ui/context';
import { Screen } from '../../ui/screen';
import { itemIdOf } from '../../ui/screen-address';
import type { KeptCopy } from '../../intranet/kept-copies';
import { keepFresh, type KeptField, showKept } from '../../behaviour/kept-copy';
import type { Department, StaffRecord } from './department';
import { nextTask } from '../../utils/slices';
import { readDepartments, readStaff } from './org-lists';
import { isShown, markLevels, revealDepts, unfoldTo } from './reveal-depts';

export interface OrgStructureParams {
  guid?: string;
  /** The department to show unfolded down to; the structure is then a pushed screen. */
  dept?: number;
}

/** The key of the kept whole staff list. */
const staffKey = (usersListId: string | undefined) => `OrgStructure:staff:${usersListId ?? ''}`;

/**
 * The whole staff list as the organisation structure last read it, kept on the device (for a
 * search without a connection); nothing when it was never read or its list is unknown.
 */
export function readKeptStaff(ctx: AppContext): Promise<KeptCopy<StaffRecord[]> | undefined> {
  const usersListId = ctx.session.listId('KoriUsers');
  if (usersListId === undefined) return Promise.resolve(undefined);
  return ctx.kept.read<StaffRecord[]>(staffKey(usersListId));
}

declare module '../../ui/types' {
  interface ScreenParams {
    OrgStructure: OrgStructureParams;
  }
}

/** The structure opened at the department whose id the address names (a person's card opens it so). */
export async function structureParams(
  ctx: AppContext,
  [piece]: string[],
): Promise<OrgStructureParams | undefined> {
  const dept = itemIdOf(piece);
  return dept === undefined ? undefined : { guid: ctx.session.listId('KoriDepartments'), dept };
}

/**
 * The departments as a tree of cards unfolded level by level, and the whole staff list, which
 * the department screen picks its people from. Reads only, so it takes no token or digest.
 * Both lists are held raw, not reactive (thousands of entries): each is replaced whole, and a
 * department folded or unfolded renews `layout`, which the departments in view follow.
 */
export class OrgStructure extends Screen {
  readonly tag = 'OrgStructure';
  readonly guid: string;
  readonly usersListId: string | undefined;
  /** Opened at a department (from a person's card) rather than from the menu. */
  readonly pushed: boolean;
  readonly deptId: number | undefined;
  /** The department it was opened at, once the departments have arrived. */
  target: Department | undefined;
  /** In tree order; unset until the reply arrives. */
  Depts: Department[] | undefined;
  Users: StaffRecord[] | undefined;
  /** Counts the changes of which departments are in view. */
  layout = 0;
  /** Settles when the staff list has arrived or failed. */
  private usersArrived: Promise<void> = Promise.resolve();

  constructor(ctx: AppContext, params: OrgStructureParams) {
    super(ctx, params.dept === undefined ? 'exit' : 'close');
    this.pushed = params.dept !== undefined;
    this.deptId = params.dept;
    this.guid = params.guid ?? '';
    this.usersListId = ctx.session.listId('KoriUsers');
  }

  get title(): string {
    return this.ctx.localization.dic.modules.OrgStructure;
  }

  /** Opened at a department, the structure is named by it; from the menu, by nothing. */
  addressPieces(): string[] {
    return this.deptId === undefined ? [] : [String(this.deptId)];
  }

  /** The departments in view, in tree order. */
  get shownDepts(): Department[] | undefined {
    // Read first, so that a reactive view follows each fold and unfold.
    void this.layout;
    return this.Depts?.filter(isShown);
  }

  /** When the oldest of the kept copies shown was kept; nothing once the site's answers are in. */
  get keptSince(): number | undefined {
    const times = [this.keptAt.Depts, this.keptAt.Users].filter((at) => at !== undefined);
    return times.length > 0 ? Math.min(...times) : undefined;
  }

  override setUp(): void {
    void showKept<Department[]>(
      this.ctx,
      this.keptDepts(),
      () => this.Depts !== undefined,
      (kept) => (this.Depts = this.laidOut(kept)),
    );
    // A department opened from the kept copy gets its staff from it; a staff list that fails
    // to load leaves the kept one in place.
    void showKept<StaffRecord[]>(
      this.ctx,
      this.keptStaff(),
      () => this.Users !== undefined,
      (kept) => (this.Users = markRaw(kept)),
    );
    this.usersArrived = this.getUsers(this.getDepartments());
  }

  private keptDepts(): KeptField {
    return { screen: this, field: 'Depts', key: `OrgStructure:depts:${this.guid}` };
  }

  private keptStaff(): KeptField {
    return { screen: this, field: 'Users', key: staffKey(this.usersListId) };
  }

  async getDepartments(): Promise<void> {
    try {
      const ordered = await readDepartments(this.ctx, this.guid, this.replyNote(this.tag));
      // The tree is ordered, laid out and drawn each in a task of its own.
      await nextTask();
      const depts = this.laidOut(ordered);
      await nextTask();
      this.Depts = depts;
      this.failed.Depts = false;
      void keepFresh(this.ctx, this.keptDepts(), this.Depts);
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The departments did not load', failure);
      this.Depts = markRaw(this.afterFailedLoad('Depts', this.Depts));
    }
  }

  /**
   * Departments in tree order as the view lays them out: each with its level, folded (a kept
   * copy holds them as they were when it was kept), and unfolded down to the department the
   * screen was opened at; raw, the list and each department.
   */
  private laidOut(depts: Department[]): Department[] {
    markLevels(depts);
    for (const dept of depts) {
      dept.revealed = dept.unfolded = false;
      markRaw(dept);
    }
    if (this.deptId !== undefined) this.target = unfoldTo(depts, this.deptId);
    return markRaw(depts);
  }

  /** The staff list; its reply is read once `turn` has settled (the departments come first). */
  async getUsers(turn?: Promise<void>): Promise<void> {
    try {
      const note = this.replyNote(this.tag);
      this.Users = markRaw(await readStaff(this.ctx, this.usersListId, note, turn));
      this.failed.Users = false;
      void keepFresh(this.ctx, this.keptStaff(), this.Users);
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The staff list did not load', failure);
      this.Users = markRaw(this.afterFailedLoad('Users', this.Users));
    }
  }

  /** The person's pull to refresh: departments and staff again, those shown kept until they arrive. */
  async refresh(): Promise<void> {
    const departments = this.getDepartments();
    this.usersArrived = this.getUsers(departments);
    await Promise.all([departments, this.usersArrived]);
  }

  /** The departments after a failure, and the staff list too if it failed as well. */
  async loadAgain(): Promise<void> {
    this.Depts = undefined;
    const departments = this.getDepartments();
    if (this.failed.Users) {
      this.Users = undefined;
      this.usersArrived = this.getUsers(departments);
    }
    await Promise.all([departments, this.usersArrived]);
  }

  revealDepts(department: Department): void {
    if (!this.Depts) return;
    revealDepts(this.Depts, department);
    this.layout += 1;
  }

  /**
   * Opens the department's staff. Opened before the staff list has arrived, the department
   * screen gets it as soon as it does.
   */
  openDept(department: Department): void {
    void this.ctx.ui.nav.push('DepartmentUsers', {
      users: this.Users,
      usersArrived: this.usersArrived.then(() => this.Users ?? []),
      depts: this.Depts,
      dept: department,
      Title: department.Title,
      keptAt: this.keptSince,
    });
  }
}
