import type { AppContext } from '../../ui/context';
import { odataResults, type ReplyNote } from '../../sharepoint/odata';
import {
  departmentOf,
  STAFF_FIELDS,
  staffRecordOf,
  type Department,
  type StaffRecord,
} from './department';
import { treeOrder } from './tree-order';

const DEPARTMENT_FIELDS =
  'Id,Title,ParentDepID,DepManager/Id,DepManager/Name,DepManager/Title,DepManager/EMail';

/** The departments list, in tree order. */
export async function readDepartments(
  ctx: AppContext,
  guid: string,
  note: ReplyNote,
): Promise<Department[]> {
  const url = `${ctx.consts.siteUrl}/_api/web/lists('${guid}')/items?$select=${DEPARTMENT_FIELDS}&$expand=DepManager/Id&$top=5000`;
  const reply = await ctx.requests.cookieRequest(url);
  const records = odataResults<Record<string, unknown>>(reply.body, note);
  return treeOrder(records.map((record) => departmentOf(record, note)));
}

/** The whole staff list. */
export async function readStaff(
  ctx: AppContext,
  listId: string | undefined,
  note: ReplyNote,
): Promise<StaffRecord[]> {
  if (listId === undefined) throw new Error('No KoriUsers');
  const url = `${ctx.consts.siteUrl}/_api/web/lists('${listId}')/items?$select=${STAFF_FIELDS}&$top=5000`;
  const reply = await ctx.requests.cookieRequest(url);
  const records = odataResults<Record<string, unknown>>(reply.body, note);
  return records.map((record) => staffRecordOf(record, note));
}
