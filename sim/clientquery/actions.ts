import type { ActionContext, ActionResult } from './context';
import { ClientQueryError, invalidClientQuery } from './errors';
import { methodAction, objectPathAction, queryAction } from './object-actions';
import type { ClientAction, ClientValue } from './request';
import { REPUTATION_TYPE_ID, setLike } from './set-like';

export type StaticMethod = (parameters: ClientValue[], ctx: ActionContext) => ActionResult;

/** The static methods the service knows, by type id (in lower case, with braces) and name. */
const STATIC_METHODS: Record<string, Record<string, StaticMethod>> = {
  [REPUTATION_TYPE_ID]: { SetLike: setLike },
};

/** Guess at the wording, which names the type id as the client sent it. */
function runStaticMethod(action: ClientAction, ctx: ActionContext): ActionResult {
  const { TypeId: typeId = '', Name: name = '' } = action.attributes;
  const methods = STATIC_METHODS[typeId.toLowerCase()];
  if (!methods) {
    throw new ClientQueryError(
      `Cannot find stub for type with id "${typeId}". The specified server library may be unsupported.`,
      -1,
      'Microsoft.SharePoint.Client.ClientServiceException',
    );
  }
  const method = methods[name];
  if (!method) throw invalidClientQuery(`Method "${name}" does not exist.`);
  return method(action.parameters, ctx);
}

/** How each kind of action is carried out. */
const ACTION_KINDS: Record<string, (action: ClientAction, ctx: ActionContext) => ActionResult> = {
  StaticMethod: runStaticMethod,
  ObjectPath: objectPathAction,
  Query: queryAction,
  Method: methodAction,
};

export function runAction(action: ClientAction, ctx: ActionContext): ActionResult {
  const run = ACTION_KINDS[action.kind];
  if (!run) throw invalidClientQuery(`The action "${action.kind}" is not supported.`);
  return run(action, ctx);
}
