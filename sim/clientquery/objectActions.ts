import type { ListItem } from '../model/types';
import { isoSeconds } from '../util/time';
import { itemProperties, webProperties, type ClientObject } from './clientObjects';
import type { ActionContext, ActionResult } from './context';
import { ClientQueryError, invalidClientQuery } from './errors';
import { resolvePath } from './objectPaths';
import type { ClientAction } from './request';

type ItemObject = Extract<ClientObject, { type: 'ListItem' }>;

const targetOf = (action: ClientAction, ctx: ActionContext): ClientObject =>
  resolvePath(ctx, Number(action.attributes.ObjectPathId));

/** `ObjectPath`: makes the path's object known to the query; the reply says it exists. */
export function objectPathAction(action: ClientAction, ctx: ActionContext): ActionResult {
  targetOf(action, ctx);
  return { value: { IsNull: false } };
}

/** `Query` with `SelectAllProperties`: the object's properties. */
export function queryAction(action: ClientAction, ctx: ActionContext): ActionResult {
  const target = targetOf(action, ctx);
  switch (target.type) {
    case 'Web':
      return { value: webProperties(ctx.c) };
    case 'ListItem':
      return { value: itemProperties(ctx.c, target.list, target.saved ?? target.draft) };
    default:
      // Guess: the service can query more, but nothing the app asks for.
      throw invalidClientQuery(`Querying a ${target.type} is not supported.`);
  }
}

function setFieldValue(target: ItemObject, [name, value]: ClientAction['parameters']): void {
  if (typeof name !== 'string') throw invalidClientQuery('SetFieldValue takes a field name.');
  if (!target.list.fields.some((f) => f.internalName === name)) {
    throw new ClientQueryError(
      `Column '${name}' does not exist. It may have been deleted by another user.`,
      -2147024809,
      'System.ArgumentException',
    );
  }
  target.changes[name] = value;
}

/** Saves the item: a new one gets the next id and the signed-in user as its author. */
function update(target: ItemObject, ctx: ActionContext): void {
  const now = isoSeconds(new Date());
  if (target.saved) {
    const version = Number(target.saved.owshiddenversion ?? 1) + 1;
    Object.assign(target.saved, target.changes, { Modified: now, owshiddenversion: version });
  } else {
    const { user } = ctx.c.var;
    const item: ListItem = {
      ...target.draft,
      ...target.changes,
      ID: Math.max(0, ...target.list.items.map((i) => Number(i.ID))) + 1,
      Created: now,
      Modified: now,
      Author: user.id,
      Editor: user.id,
      owshiddenversion: 1,
    };
    target.list.items.push(item);
    target.saved = item;
  }
  target.changes = {};
}

/** `Method` on a list item: `SetFieldValue(name, value)` and `Update()`, both void. */
export function methodAction(action: ClientAction, ctx: ActionContext): ActionResult {
  const target = targetOf(action, ctx);
  const name = action.attributes.Name ?? '';
  if (target.type !== 'ListItem') throw invalidClientQuery(`Method "${name}" does not exist.`);
  if (name === 'SetFieldValue') setFieldValue(target, action.parameters);
  else if (name === 'Update') update(target, ctx);
  else throw invalidClientQuery(`Method "${name}" does not exist.`);
  return undefined;
}
