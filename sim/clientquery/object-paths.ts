import type { ListItem, SpList } from '../model/types';
import type { XmlElement } from '../util/xml-tree';
import { webIdentity, type ClientObject } from './client-objects';
import type { ActionContext } from './context';
import { invalidClientQuery, itemMissing, listMissing } from './errors';
import { child, parameterValue } from './request';

/** `Microsoft.SharePoint.Client.RequestContext`, whose static `Current` is the query's context. */
const REQUEST_CONTEXT_TYPE_ID = '{3747adcd-a3c3-41b9-bfab-4a64dd2f1e0a}';
/** `SP.Utilities.Utility`, whose static `CreateNewDiscussionReply` starts a reply. */
const UTILITY_TYPE_ID = '{16f43e7e-bf35-475d-b677-9dc61e549339}';

const GUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const LIST_IDENTITY = new RegExp(`^(.*):list:(${GUID})$`, 'i');

const parameters = (path: XmlElement): XmlElement[] => child(path, 'Parameters')?.children ?? [];

/** Guess at the wording for a path that leads nowhere the service knows. */
const unknownPath = (path: XmlElement) =>
  invalidClientQuery(`The object path "${path.name} ${path.attributes.Name ?? ''}" is not valid.`);

function listOf(ctx: ActionContext, id: string): SpList {
  const list = ctx.c.var.site.lists.find((l) => l.id.toLowerCase() === id.toLowerCase());
  if (!list) throw listMissing();
  return list;
}

/** A list by identity: the web's identity then `:list:` and its id. Other identities are refused. */
function identityObject(ctx: ActionContext, name: string): ClientObject {
  const match = LIST_IDENTITY.exec(name);
  if (match?.[1] !== webIdentity(ctx.c)) {
    // Guess at the wording: an identity of another web, or none.
    throw invalidClientQuery(`The object identity "${name}" is not valid.`);
  }
  return { type: 'List', list: listOf(ctx, match[2]!) };
}

function itemByStringId(parent: ClientObject, path: XmlElement): ClientObject {
  const [id] = parameters(path).map(parameterValue);
  if (parent.type !== 'List') throw unknownPath(path);
  const item = parent.list.items.find((i) => String(i.ID) === String(id));
  if (!item) throw itemMissing();
  return { type: 'ListItem', list: parent.list, item, saved: true };
}

/**
 * `CreateNewDiscussionReply(parent)`: a new reply in the parent's thread, added to the list by
 * its `Update`. Guess: a list without threading fields is refused with this wording.
 */
function newDiscussionReply(ctx: ActionContext, path: XmlElement): ClientObject {
  const ref = Number(parameters(path)[0]?.attributes.ObjectPathId);
  const parent = resolvePath(ctx, ref);
  if (parent.type !== 'ListItem' || !parent.saved) throw unknownPath(path);
  const { list } = parent;
  const message = list.contentTypes.find((type) => type.name === 'Message');
  if (!message || !list.fields.some((f) => f.internalName === 'ParentItemID')) {
    throw invalidClientQuery('The list is not a discussion board.');
  }
  const item: ListItem = {
    ContentTypeId: message.id,
    Title: null,
    ParentItemID: parent.item.ID,
    LikesCount: null,
    LikedBy: [],
  };
  return { type: 'ListItem', list, item, saved: false };
}

function followPath(ctx: ActionContext, path: XmlElement): ClientObject {
  const { Name: name = '', TypeId: typeId = '', ParentId: parentId } = path.attributes;
  const parent = () => resolvePath(ctx, Number(parentId));
  switch (path.name) {
    case 'StaticProperty':
      if (typeId.toLowerCase() === REQUEST_CONTEXT_TYPE_ID && name === 'Current') {
        return { type: 'RequestContext' };
      }
      break;
    case 'Property':
      if (name === 'Web' && parent().type === 'RequestContext') return { type: 'Web' };
      break;
    case 'Identity':
      return identityObject(ctx, name);
    case 'Method':
      if (name === 'GetItemByStringId') return itemByStringId(parent(), path);
      break;
    case 'StaticMethod':
      if (typeId.toLowerCase() === UTILITY_TYPE_ID && name === 'CreateNewDiscussionReply') {
        return newDiscussionReply(ctx, path);
      }
      break;
  }
  throw unknownPath(path);
}

/** The object that path `id` leads to, followed once per query. */
export function resolvePath(ctx: ActionContext, id: number): ClientObject {
  const known = ctx.objects.get(id);
  if (known) return known;
  const path = ctx.request.objectPaths.get(id);
  if (!path) throw invalidClientQuery(`The object path ${id} is not in the request.`);
  const object = followPath(ctx, path);
  ctx.objects.set(id, object);
  return object;
}
