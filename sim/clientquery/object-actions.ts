import { isoSeconds } from '../util/time';
import { itemProperties, webProperties, type ClientObject } from './client-objects';
import type { ActionContext, ActionResult } from './context';
import { ClientQueryError, invalidClientQuery } from './errors';
import { resolvePath } from './object-paths';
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
      return { value: itemProperties(ctx.c, target.list, target.item) };
    default:
      // Guess: the service can query more, but nothing the app asks for.
      throw invalidClientQuery(`Querying a ${target.type} is not supported.`);
  }
}

/** The simulator makes new items only; changing a saved one is refused rather than faked. */
function newItem(target: ItemObject): ItemObject {
  if (target.saved) throw invalidClientQuery('Changing a saved item is not supported.');
  return target;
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
  newItem(target).item[name] = value;
}

/** Adds the new item with the next id, the signed-in user as its author. */
function update(target: ItemObject, ctx: ActionContext): void {
  const { item, list } = newItem(target);
  const now = isoSeconds(new Date());
  const { user } = ctx.c.var;
  Object.assign(item, {
    ID: Math.max(0, ...list.items.map((i) => Number(i.ID))) + 1,
    Created: now,
    Modified: now,
    Author: user.id,
    Editor: user.id,
    owshiddenversion: 1,
  });
  list.items.push(item);
  target.saved = true;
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
