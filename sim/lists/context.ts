import type { FarmKind, SiteModel, Site, SpList } from '../model/types';

/** What rendering a list's items needs to know. */
export interface ListContext {
  /** The site's absolute URL as the client addressed it. */
  siteUrl: string;
  site: Site;
  list: SpList;
  farm: FarmKind;
  model: SiteModel;
  /** The site's regional time zone, in which its field values as text show dates. */
  timeZone: string;
}

/** The list's address relative to the REST service, in SharePoint's own spelling. */
export const listPath = (ctx: ListContext): string => `Web/Lists(guid'${ctx.list.id}')`;

export const restUri = (ctx: ListContext, path: string): string => `${ctx.siteUrl}/_api/${path}`;

/** The entity type of the list's items, which a verbose creation payload names. */
export const entityTypeFullName = (list: SpList): string => `SP.Data.${list.entityTypeName}Item`;
