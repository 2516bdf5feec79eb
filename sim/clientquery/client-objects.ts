import type { Context } from 'hono';
import type { SiteEnv } from '../env';
import type { FieldValue, ListField, ListItem, SpList } from '../model/types';
import { siteUrl } from '../sp/replies';
import { newGuid } from '../util/ids';

/** The objects that client-query object paths lead to. */
export type ClientObject =
  | { type: 'RequestContext' }
  | { type: 'Web' }
  | { type: 'List'; list: SpList }
  /** An item of `list`; not `saved` while it is a new one that `Update` has yet to add. */
  | { type: 'ListItem'; list: SpList; item: ListItem; saved: boolean };

/**
 * Every object identity starts with this id (the client library's object factory, as replies
 * seen in public show it), then the site and the web.
 */
const IDENTITY_ROOT = '740c6a0b-85e2-48a0-a494-e0f1759d4aa7';

/** The web's identity in object paths: the part of `_ObjectIdentity_` after the bar. */
export const webIdentity = (c: Context<SiteEnv>): string =>
  `${IDENTITY_ROOT}:site:${c.var.site.id}:web:${c.var.site.webId}`;

/** `\/Date(y,m,d,h,mi,s,ms)\/`, the client library's form of a date, in UTC, months from 0. */
function clientDate(iso: string): string {
  const d = new Date(iso);
  const parts = [
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  ];
  return `/Date(${parts.join(',')})/`;
}

function userValue(c: Context<SiteEnv>, id: unknown): unknown {
  const user = c.var.site.users.find((u) => u.id === id);
  if (!user) return null;
  return {
    _ObjectType_: 'SP.FieldUserValue',
    LookupId: user.id,
    LookupValue: user.person.displayName,
    Email: user.person.email,
  };
}

/** A field value as the client library reads it; absent for the computed content type name. */
function clientValue(
  c: Context<SiteEnv>,
  field: ListField,
  value: FieldValue | undefined,
): { value: unknown } | undefined {
  const stored = value ?? null;
  switch (field.type) {
    case 'ContentType':
      return undefined;
    case 'ContentTypeId':
      return { value: { _ObjectType_: 'SP.ContentTypeId', StringValue: stored } };
    case 'DateTime':
      return { value: typeof stored === 'string' ? clientDate(stored) : null };
    case 'User':
      return { value: userValue(c, stored) };
    case 'UserMulti':
      return {
        value: (Array.isArray(stored) ? stored : []).map((id) => userValue(c, id)),
      };
    default:
      return { value: stored };
  }
}

/**
 * All properties of a list item, as `SelectAllProperties` gives them: the object's own, then
 * its field values by internal name. Guess at which own properties come along.
 */
export function itemProperties(c: Context<SiteEnv>, list: SpList, item: ListItem) {
  const values: Record<string, unknown> = {
    _ObjectType_: 'SP.ListItem',
    _ObjectIdentity_: `${newGuid()}|${webIdentity(c)}:list:${list.id}:item:${String(item.ID)},1`,
    _ObjectVersion_: String(item.owshiddenversion ?? 1),
    FileSystemObjectType: 0,
    Id: item.ID,
  };
  for (const field of list.fields) {
    const shown = clientValue(c, field, item[field.internalName]);
    if (shown) values[field.internalName] = shown.value;
  }
  return values;
}

/** The web's properties for `SelectAllProperties`; guess at the selection, from public replies. */
export function webProperties(c: Context<SiteEnv>) {
  const { site } = c.var;
  return {
    _ObjectType_: 'SP.Web',
    _ObjectIdentity_: `${newGuid()}|${webIdentity(c)}`,
    _ObjectVersion_: '1',
    Id: `/Guid(${site.webId})/`,
    Title: site.title,
    Description: '',
    Language: 1033,
    ServerRelativeUrl: site.url,
    Url: siteUrl(c),
    WebTemplate: 'STS',
  };
}
