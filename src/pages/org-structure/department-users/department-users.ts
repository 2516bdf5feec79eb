import { markRaw } from 'vue';
import type { AppContext } from '../../../ui/context';
import { Screen } from '../../../ui/screen';
import type { Department, StaffRecord } from '../department';
import { departmentName, departmentStaff } from './department-staff';
import { makeCall } from './make-call';
import { readHomePhonesShown } from '../../person/home-phones';

export interface DepartmentUsersParams {
  Title: string;
  dept: Department;
  depts: Department[] | undefined;
  /** The staff list as it stood when the department was opened; unset before it arrived. */
  users: StaffRecord[] | undefined;
  /** The staff list once it has arrived (empty when it failed). */
  usersArrived?: Promise<StaffRecord[]>;
  /** When the organisation structure's copies were kept, while it shows kept copies. */
  keptAt?: number;
}

declare module '../../../ui/types' {
  interface ScreenParams {
    DepartmentUsers: DepartmentUsersParams;
  }
}

/** A department's people with their contacts, from the lists the organisation structure loaded. */
export class DepartmentUsers extends Screen {
  readonly tag = 'DepartmentUsers';
  readonly Title: string;
  readonly dept: Department;
  readonly depts: Department[];
  /**
   * The people shown, held raw (a department may have thousands); unset while the staff list
   * has not arrived.
   */
  Users: StaffRecord[] | undefined;
  /** Whether the site lets home phones show; not until its configuration says so. */
  homePhones = false;
  private readonly usersArrived: Promise<StaffRecord[]> | undefined;

  constructor(ctx: AppContext, params: DepartmentUsersParams) {
    super(ctx, 'close');
    this.Title = params.Title;
    this.dept = params.dept;
    this.depts = params.depts ?? [];
    if (params.keptAt !== undefined) this.keptAt.Users = params.keptAt;
    if (params.users) this.getUsers(params.users);
    else this.usersArrived = params.usersArrived;
  }

  override setUp(): void {
    void readHomePhonesShown(this.ctx, this.tag).then((shown) => (this.homePhones = shown));
    void this.usersArrived?.then((users) => this.getUsers(users));
  }

  addressPieces(): string[] {
    return [String(this.dept.Id)];
  }

  getUsers(users: readonly StaffRecord[]): void {
    this.Users = markRaw(departmentStaff(this.dept, this.depts, users));
  }

  /** The name of the department a person belongs to. */
  departmentOf(person: StaffRecord): string {
    return departmentName(person, this.depts);
  }

  /** Opens the dialler with the number; what is not a plain telephone number is not dialled. */
  makeCall(number: string): void {
    makeCall(this.ctx, this.tag, number);
  }

  dismiss(): void {
    this.close();
  }
}
