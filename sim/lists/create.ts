import type { ListField, ListItem, SiteUser } from '../model/types';
import { renderEntity } from '../odata/entity';
import { resolveSelection } from '../odata/selection';
import { invalidQuery } from '../errors/sp-fault';
import { isoSeconds } from '../util/time';
import { entityTypeFullName, type ListContext } from './context';
import { kindOf } from './field-kinds';
import { itemType } from './item-type';

function payloadOf(body: string): Record<string, unknown> {
  let payload: unknown;
  try {
    payload = JSON.parse(body);
  } catch {
    throw invalidQuery('Invalid JSON. A token was not recognized in the JSON content.');
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw invalidQuery('Invalid JSON. An object was expected.');
  }
  return payload as Record<string, unknown>;
}

/**
 * A verbose payload must name the list's item type in `__metadata`; JSON light may name it in
 * `odata.type` or leave it out, as SharePoint 2013 and later take it. Guess: a verbose one
 * without `__metadata` is refused, as the verbose reader needs the type.
 */
function checkType(payload: Record<string, unknown>, entityType: string, light: boolean): void {
  const given = light
    ? payload['odata.type']
    : (payload.__metadata as { type?: unknown } | undefined)?.type;
  if (given === undefined && light) return;
  if (given === undefined) throw invalidQuery('A type name was not provided in the payload.');
  if (given !== entityType) {
    throw invalidQuery(
      `A type named '${String(given)}' could not be resolved by the model. When a model is available, each type name must resolve to a valid type.`,
    );
  }
}

/** The payload property that sets `field`, if it can be set. */
const writes = (field: ListField, name: string): boolean =>
  kindOf(field).write?.property(field) === name;

/**
 * Reads the payload into field values. A property of the type that cannot be set (the id, the
 * dates SharePoint keeps) is dropped, a guess; one the type does not have is refused.
 */
function valuesOf(
  ctx: ListContext,
  payload: Record<string, unknown>,
  entityType: string,
  light: boolean,
): ListItem {
  const known = new Set(itemType(ctx).shapes.map((shape) => shape.name));
  const item: ListItem = {};
  for (const [name, value] of Object.entries(payload)) {
    if (name === (light ? 'odata.type' : '__metadata')) continue;
    const field = ctx.list.fields.find((f) => writes(f, name));
    // JSON light writes a collection as a bare array where verbose wraps it in `results`.
    const written = light && Array.isArray(value) ? { results: value } : value;
    if (field) item[field.internalName] = kindOf(field).write!.read(written);
    else if (!known.has(name)) {
      throw invalidQuery(
        `The property '${name}' does not exist on type '${entityType}'. Make sure to only use property names that are defined by the type.`,
      );
    }
  }
  return item;
}

/** The field values that a creation or update payload, verbose or (`light`) JSON light, sets. */
export function payloadValues(ctx: ListContext, body: string, light: boolean): ListItem {
  const payload = payloadOf(body);
  const entityType = entityTypeFullName(ctx.list);
  checkType(payload, entityType, light);
  return valuesOf(ctx, payload, entityType, light);
}

/**
 * Adds an item from a creation payload, verbose or (`light`) JSON light, and answers the new
 * item's entity. The signed-in user is
 * its author and editor whatever `AuthorId` the payload carries (guess: SharePoint records who
 * made the item).
 */
export function createItem(
  ctx: ListContext,
  body: string,
  user: SiteUser,
  light: boolean,
): Record<string, unknown> {
  const values = payloadValues(ctx, body, light);
  const now = isoSeconds(new Date());
  const item: ListItem = {
    ...values,
    ID: Math.max(0, ...ctx.list.items.map((i) => Number(i.ID))) + 1,
    ContentTypeId: ctx.list.contentTypes[0]?.id ?? null,
    Created: now,
    Modified: now,
    Author: user.id,
    Editor: user.id,
    owshiddenversion: 1,
  };
  ctx.list.items.push(item);
  const type = itemType(ctx);
  return renderEntity(type.row(item), resolveSelection(type.shapes, undefined, undefined));
}
