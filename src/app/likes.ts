import { odataRecord } from '../utils/odata';
import type { Control } from './control';
import type { AppContext } from './services';

const CLIENT_QUERY_NAMESPACE = 'http://schemas.microsoft.com/sharepoint/clientquery/2009';
/** The site's reputation service, whose static `SetLike` records a like or takes it back. */
const REPUTATION_TYPE_ID = '{d9c758a9-d32d-4c9c-ab60-46fd8b3c79b7}';
const CLIENT_QUERY_TYPE = 'text/xml';

/** A list item that can be liked, as a screen holds it. */
export interface LikeableItem {
  /** The item id of news and blog posts. */
  Id?: number | string;
  /** The item id of ideas and their replies. */
  ID?: number | string;
  LikesCount?: number | string | null;
  liked: boolean;
}

/** What the like toggle needs of the screen that runs it. */
export interface LikingScreen {
  /** The screen's log tag. */
  readonly tag: string;
  /** The list of the liked items. */
  guid: string | undefined;
  token: string | undefined;
  digest: string | undefined;
  showToast(message: unknown): void;
}

/** The like toggle, handed from a list screen to its detail screen. */
export type LikeToggle = (
  ctx: AppContext,
  screen: LikingScreen,
  control: Control,
  item: LikeableItem,
) => Promise<void>;

/** The like count to show and to count from: an absent or empty count is 0. */
export function likesCount(item: LikeableItem): number {
  return Number(item.LikesCount) || 0;
}

function itemId(item: LikeableItem): string {
  return String(item.Id ?? item.ID);
}

function xmlEscaped(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The client-query document that sets the like of item `id` of list `guid` to `liked`. */
export function setLikeRequest(guid: string, id: string, liked: boolean): string {
  const list = xmlEscaped(guid);
  const item = xmlEscaped(id);
  return (
    `<Request xmlns="${CLIENT_QUERY_NAMESPACE}" SchemaVersion="15.0.0.0" LibraryVersion="16.0.0.0" ApplicationName="Javascript Library">` +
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

/** The `ErrorInfo` of a client-query reply; `null` or `undefined` when the call succeeded. */
function errorInfo(body: string): unknown {
  const reply: unknown = JSON.parse(body);
  if (!Array.isArray(reply)) throw new Error('The client-query reply is not a list');
  const header: unknown = reply[0];
  return typeof header === 'object' && header !== null
    ? (header as { ErrorInfo?: unknown }).ErrorInfo
    : undefined;
}

/** Flips the like and moves the count with it. */
function invert(item: LikeableItem): void {
  item.liked = !item.liked;
  item.LikesCount = likesCount(item) + (item.liked ? 1 : -1);
}

/**
 * Whether the site took the like: the call succeeded, or it reported an error but the site's
 * count is the one on the screen (the like was recorded all the same).
 */
async function likeSaved(
  ctx: AppContext,
  screen: LikingScreen,
  item: LikeableItem,
): Promise<boolean> {
  const list = screen.guid ?? '';
  const id = itemId(item);
  // Both calls go without the web view's cookies: the token alone authorises them.
  const access = {
    token: screen.token,
    digest: screen.digest,
    contentType: CLIENT_QUERY_TYPE,
    withCookies: false,
  };
  const reply = await ctx.requests.tokenRequest(
    `${ctx.consts.siteUrl}/_vti_bin/client.svc/ProcessQuery`,
    { ...access, body: setLikeRequest(list, id, item.liked) },
  );
  const error = errorInfo(reply.body);
  if (error === null || error === undefined) return true;
  ctx.log.write(screen.tag, 'SetLike reported an error', error);
  const check = await ctx.requests.tokenRequest(
    `${ctx.consts.siteUrl}/_api/web/lists('${list}')/items(${id})?$select=LikesCount,LikedByStringId,Id`,
    { ...access, method: 'GET' },
  );
  return odataRecord(check.body).LikesCount === item.LikesCount;
}

function rollBack(ctx: AppContext, screen: LikingScreen, item: LikeableItem): void {
  invert(item);
  const { mobile } = ctx.localization.dic;
  // Names the action that was lost: a failed like reads "Like", a failed unlike "Unlike".
  const action = item.liked ? mobile.NotLike : mobile.Like;
  screen.showToast(`${mobile.OperationError}. ${action} ${mobile.unsaved}`);
}

/**
 * The like toggle: the like shows at once, is sent to the site, and is taken back with a
 * notice when the site did not keep it. The button stays disabled until that is settled.
 */
export const toggleLike: LikeToggle = async (ctx, screen, control, item) => {
  control.disabled = true;
  invert(item);
  try {
    if (!(await likeSaved(ctx, screen, item))) rollBack(ctx, screen, item);
  } catch (failure) {
    ctx.log.write(screen.tag, 'The like was not saved', failure);
    rollBack(ctx, screen, item);
  } finally {
    control.disabled = false;
  }
};
