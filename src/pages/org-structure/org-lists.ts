import type { AppContext } from '../../ui/context';
import { odataResults, type ReplyNote } from '../../sharepoint/odata';
import { mapInSlices, nextTask } from '../../utils/slices';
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

/**
 * The departments list, in tree order. Thousands of them: the reply is read, each department
 * taken from it and the tree ordered in tasks of their own.
 */
export async function readDepartments(
  ctx: AppContext,
  guid: string,
  note: ReplyNote,
): Promise<Department[]> {
  const url = `${ctx.consts.siteUrl}/_api/web/lists('${guid}')/items?$select=${DEPARTMENT_FIELDS}&$expand=DepManager/Id&$top=5000`;
  const reply = await ctx.requests.cookieRequest(url);
  const records = odataResults<Record<string, unknown>>(reply.body, note);
  await nextTask();
  const departments = await mapInSlices(records, (record) => departmentOf(record, note));
  await nextTask();
  return treeOrder(departments);
}

/**
 * The whole staff list, read as the departments are; its reply once `turn` has settled, so
 * that what is drawn first is read first.
 */
export async function readStaff(
  ctx: AppContext,
  listId: string | undefined,
  note: ReplyNote,
  turn: Promise<void> = Promise.resolve(),
): Promise<StaffRecord[]> {
  if (listId === undefined) throw new Error('No KoriUsers');
  const url = `${ctx.consts.siteUrl}/_api/web/lists('${listId}')/items?$select=${STAFF_FIELDS}&$top=5000`;
  const reply = await ctx.requests.cookieRequest(url);
  await turn;
  const records = odataResults<Record<string, unknown>>(reply.body, note);
  await nextTask();
  return mapInSlices(records, (record) => staffRecordOf(record, note));
}
