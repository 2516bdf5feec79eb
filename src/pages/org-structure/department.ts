import { numberField, textField } from '../../sharepoint/fields';
import type { ReplyNote } from '../../sharepoint/odata';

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
  /** Set while its sub-departments are in view. */
  unfolded?: boolean;
  /** How deep in the tree it stands, 0 for a top-level one; set once the tree is ordered. */
  level?: number;
  /** Whether it has sub-departments to unfold; set once the tree is ordered. */
  hasSubs?: boolean;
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

/** The fields of the staff list that the structure, the department and the person card show. */
export const STAFF_FIELDS =
  'Id,User1Id,IDDepartment,Title,JobTitle,KoriWorkPhone,KoriMobilePhone,KoriWorkEmail,KoriHomePhone,UserEmail';

export const isTopLevel = (department: Department): boolean => department.ParentDepID === 0;

/** A record of the reply as one field reader; a field of the wrong type reads as empty, noted. */
function readerOf(record: Record<string, unknown>, note: ReplyNote) {
  return {
    text: (name: string) => textField(record[name], name, note),
    /** Absent text is `null`, as the site sends an empty column. */
    maybeText: (name: string) => textField(record[name], name, note) || null,
    maybeNumber: (name: string) => numberField(record[name], name, note) ?? null,
  };
}

/** A department of the reply; one with a broken field still shows, that field empty. */
export function departmentOf(record: Record<string, unknown>, note: ReplyNote): Department {
  const field = readerOf(record, note);
  const manager = record.DepManager;
  const head =
    typeof manager === 'object' && manager !== null ? readerOf({ ...manager }, note) : undefined;
  return {
    Id: field.maybeNumber('Id') ?? 0,
    Title: field.text('Title'),
    ParentDepID: field.maybeNumber('ParentDepID'),
    DepManager: head && {
      Id: head.maybeNumber('Id') ?? undefined,
      Name: head.text('Name'),
      Title: head.text('Title'),
      EMail: head.text('EMail'),
    },
  };
}

/** A person of the staff list's reply; one with a broken field still shows, that field empty. */
export function staffRecordOf(record: Record<string, unknown>, note: ReplyNote): StaffRecord {
  const field = readerOf(record, note);
  return {
    Id: field.maybeNumber('Id') ?? 0,
    User1Id: field.maybeNumber('User1Id'),
    IDDepartment: field.maybeNumber('IDDepartment'),
    Title: field.text('Title'),
    JobTitle: field.maybeText('JobTitle'),
    KoriWorkPhone: field.maybeText('KoriWorkPhone'),
    KoriMobilePhone: field.maybeText('KoriMobilePhone'),
    KoriWorkEmail: field.maybeText('KoriWorkEmail'),
    KoriHomePhone: field.maybeText('KoriHomePhone'),
    UserEmail: field.maybeText('UserEmail'),
  };
}
