import {
  CLIENT_QUERY_ROOT,
  CLIENT_QUERY_TYPE,
  readClientQueryReply,
} from '../sharepoint/client-query';
import type { Consts } from '../session/consts';
import type { Log } from '../utils/log';
import { odataRecord } from '../sharepoint/odata';
import type { Requests, TokenAccess } from '../sharepoint/requests';
import { xmlEscape } from '../utils/xml';

/** The site's reputation service, whose static `SetLike` records a like or takes it back. */
const REPUTATION_TYPE_ID = '{d9c758a9-d32d-4c9c-ab60-46fd8b3c79b7}';

/** A list item that can be liked, as a screen holds it. */
export interface LikeableItem {
  /** The item id of news and blog posts. */
  Id?: number | string;
  /** The item id of ideas and their replies. */
  ID?: number | string;
  LikesCount?: number | string | null;
  liked: boolean;
}

/** The like count to show and to count from: an absent or empty count is 0. */
export function likesCount(item: LikeableItem): number {
  return Number(item.LikesCount) || 0;
}

/** Flips the like and moves the count with it. */
export function invertLike(item: LikeableItem): void {
  item.liked = !item.liked;
  item.LikesCount = likesCount(item) + (item.liked ? 1 : -1);
}

function itemId(item: LikeableItem): string {
  return String(item.Id ?? item.ID);
}

/** The client-query document that sets the like of item `id` of list `guid` to `liked`. */
export function setLikeRequest(guid: string, id: string, liked: boolean): string {
  const list = xmlEscape(guid);
  const item = xmlEscape(id);
  return (
    CLIENT_QUERY_ROOT +
    '<Actions>' +
    `<StaticMethod TypeId="${REPUTATION_TYPE_ID}" Name="SetLike" Id="63">` +
    '<Parameters>' +
    `<Parameter Type="String">{${list}}</Parameter>` +
    `<Parameter Type="Number">${item}</Parameter>` +
    `<Parameter Type="Boolean">${liked}</Parameter>` +
    '</Parameters>' +
    '</StaticMethod>' +
    '</Actions>' +
    `<ObjectPaths><Identity Id="11" Name="list:${list}:item:${item},1" /></ObjectPaths>` +
    '</Request>'
  );
}

/** The like count and likers of item `id` of list `guid`, read back after a reported error. */
export function likeCheckUrl(siteUrl: string, guid: string, id: string): string {
  return `${siteUrl}/_api/web/lists('${guid}')/items(${id})?$select=LikesCount,LikedByStringId,Id`;
}

export interface LikesDeps {
  consts: Consts;
  requests: Requests;
  log: Log;
}

/** The site's likes of list items. */
export class Likes {
  constructor(private readonly deps: LikesDeps) {}

  /**
   * Sends the item's like state to list `list` and tells whether the site took it: the call
   * succeeded, or it reported an error but the site's count is the item's (the like was
   * recorded all the same). A request failure is the caller's; `tag` names it in the log.
   */
  async save(list: string, item: LikeableItem, access: TokenAccess, tag: string): Promise<boolean> {
    const { consts, requests, log } = this.deps;
    const id = itemId(item);
    // Both calls go without the web view's cookies: the token alone authorises them.
    const options = { ...access, contentType: CLIENT_QUERY_TYPE, withCookies: false };
    const reply = await requests.tokenRequest(
      `${consts.siteUrl}/_vti_bin/client.svc/ProcessQuery`,
      {
        ...options,
        body: setLikeRequest(list, id, item.liked),
      },
    );
    const { error } = readClientQueryReply(reply.body);
    if (error === null || error === undefined) return true;
    log.write(tag, 'SetLike reported an error', error);
    const check = await requests.tokenRequest(likeCheckUrl(consts.siteUrl, list, id), {
      ...options,
      method: 'GET',
    });
    return odataRecord(check.body).LikesCount === item.LikesCount;
  }
}
