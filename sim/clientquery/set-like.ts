import type { Context } from 'hono';
import type { SiteEnv } from '../env';
import type { ListItem } from '../model/types';
import { ClientQueryError, invalidClientQuery, itemMissing, listMissing } from './errors';
import type { ClientValue } from './request';

/** The reputation service (`Microsoft.Office.Server.ReputationModel.Reputation`). */
export const REPUTATION_TYPE_ID = '{d9c758a9-d32d-4c9c-ab60-46fd8b3c79b7}';

function likedItem(c: Context<SiteEnv>, listId: string, itemId: number): ListItem {
  const id = listId.replace(/^\{(.*)\}$/, '$1').toLowerCase();
  const list = c.var.site.lists.find((l) => l.id.toLowerCase() === id);
  if (!list) throw listMissing();
  // Guess at the wording for a list without the rating fields.
  if (!list.fields.some((f) => f.internalName === 'LikedBy')) {
    throw new ClientQueryError(
      'Ratings are not enabled for this list.',
      -2146232832,
      'Microsoft.SharePoint.SPException',
    );
  }
  const item = list.items.find((i) => i.ID === itemId);
  if (!item) throw itemMissing();
  return item;
}

/**
 * `SetLike(listId, itemId, like)`: records or takes back the signed-in user's like, keeping
 * `LikedBy` and `LikesCount` together; liking twice counts once. The method is void, so the
 * reply has no result for it.
 */
export function setLike([listId, itemId, like]: ClientValue[], { c }: { c: Context<SiteEnv> }) {
  if (typeof listId !== 'string' || typeof itemId !== 'number' || typeof like !== 'boolean') {
    throw invalidClientQuery('SetLike takes a list id, an item id and a Boolean.');
  }
  const item = likedItem(c, listId, itemId);
  const userId = c.var.user.id;
  const others = (Array.isArray(item.LikedBy) ? (item.LikedBy as number[]) : []).filter(
    (id) => id !== userId,
  );
  item.LikedBy = like ? [...others, userId] : others;
  item.LikesCount = item.LikedBy.length;
  return undefined;
}
