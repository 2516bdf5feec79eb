import type { ListContext } from '../lists/context';
import { itemType } from '../lists/item-type';
import type { ListItem } from '../model/types';
import { renderEntity } from '../odata/entity';
import { topOf } from '../odata/list-query';
import { readQueryOptions } from '../odata/query-options';
import { resolveSelection } from '../odata/selection';
import { runCamlQuery, type CamlQueryEnv } from './query';
import type { CamlQueryRequest } from './request';
import { localIso } from '../util/site-time';

/** The item with its date-times as the site's clock reads them, as CAML reads answer them. */
function inSiteTime(ctx: ListContext, item: ListItem, timeZone: string): ListItem {
  const zoned = { ...item };
  for (const field of ctx.list.fields) {
    const value = item[field.internalName];
    if (field.type === 'DateTime' && typeof value === 'string') {
      zoned[field.internalName] = localIso(Date.parse(value), timeZone);
    }
  }
  return zoned;
}

/**
 * `getitems`: the matching items as list items, `{results}` without a continuation. The
 * properties are those of `$select` and `$expand`, not of `<ViewFields>` (guess: the REST
 * service shapes the entities it returns by its own options).
 */
export function camlItemsReply(
  ctx: ListContext,
  { viewXml, pagingInfo }: CamlQueryRequest,
  search: string,
  env: CamlQueryEnv,
): unknown {
  const options = readQueryOptions(search, ['select', 'expand', 'top']);
  const type = itemType(ctx);
  const selected = resolveSelection(type.shapes, options.select, options.expand);
  const top = options.top === undefined ? undefined : topOf(options.top);
  const { rows } = runCamlQuery(ctx.list, viewXml, env, top, pagingInfo);
  return {
    results: rows.map((item) =>
      renderEntity(type.row(inSiteTime(ctx, item, env.timeZone)), selected),
    ),
  };
}
