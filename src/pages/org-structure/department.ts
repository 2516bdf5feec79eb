/** The manager of a department as the expanded user field gives it; empty when there is none. */
export interface DepManager {
  Id?: number;
  Name?: string;
  Title?: string;
  EMail?: string;
}

/** An item of the departments list; `ParentDepID` 0 marks a top-level department. */
export interface Department {
  Id: number;
  Title: string;
  ParentDepID: number | null;
  DepManager?: DepManager | null;
  /** Set while the department is unfolded into view. */
  revealed?: boolean;
}

/** An item of the staff list as the organisation structure loads it. */
export interface StaffRecord {
  Id: number;
  User1Id: number | null;
  IDDepartment: number | null;
  Title: string;
  JobTitle: string | null;
  KoriWorkPhone: string | null;
  KoriMobilePhone: string | null;
  KoriWorkEmail: string | null;
  KoriHomePhone: string | null;
  UserEmail: string | null;
}

export const isTopLevel = (department: Department): boolean => department.ParentDepID === 0;
