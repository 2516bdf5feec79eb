import type { Clock } from '../platform/clock';
import type { WebStorage } from '../platform/types';
import type { BearerTokenSource } from './bearer-token';
import { type ListsCollection, parseListsCollection } from '../sharepoint/lists-collection';
import type { Log } from '../utils/log';
import type { BearerSession } from '../sharepoint/requests';
import { hostPart, isOnPremiseUrl } from '../sharepoint/site-address';

export const SITE_URL_KEY = 'siteUrl';
export const MODE_FLAG_KEY = 'OnPremise';
export const LISTS_COLLECTION_KEY = 'kori';

/**
 * The session with the current site: its URL, the mode, the session expiry, the lists
 * collection, where online bearer tokens come from, and the access token and request digest
 * held. What outlives the run is kept in web storage, under the keys above and the site's host
 * key; everything else asks this object.
 */
export class Session {
  private url = '';
  /** Where online token requests get their access token: the add-in, or Entra ID. */
  tokens: BearerTokenSource | undefined;
  /**
   * The bearer token of a sign-in that leaves no session cookies (Entra ID), which requests to
   * the site carry; none with the legacy online sign-in and on-premise.
   */
  bearer: BearerSession | undefined;
  access_token: string | undefined;
  access_expiry: string | undefined;
  digest: string | undefined;
  digest_expiry: string | undefined;

  constructor(
    private readonly webStorage: WebStorage,
    private readonly log: Log,
    private readonly clock: Clock,
  ) {}

  /** The current site URL; empty until one is set. */
  get siteUrl(): string {
    return this.url;
  }

  setUrl(url: string): void {
    this.url = url.trim();
  }

  /** Keeps the current site URL for the next start. */
  saveUrl(): void {
    this.webStorage.setItem(SITE_URL_KEY, this.url);
  }

  /** Makes the stored site URL current; `false` when none is stored. */
  restoreUrl(): boolean {
    const site = this.webStorage.getItem(SITE_URL_KEY);
    if (!site) return false;
    this.setUrl(site);
    return true;
  }

  /** Sets the mode flag from the site that is signed in to. */
  setMode(url: string): void {
    this.webStorage.setItem(MODE_FLAG_KEY, isOnPremiseUrl(url) ? 'true' : '');
  }

  /** The mode flag, read afresh each time: a request's headers follow the stored flag. */
  isOnPremise(): boolean {
    return this.webStorage.getItem(MODE_FLAG_KEY) === 'true';
  }

  /** Whether a session expiry is stored for the current site. */
  hasExpiry(): boolean {
    return this.webStorage.getItem(hostPart(this.url)) !== null;
  }

  /** Whether the session stored for the site `url` still holds; an expired one is deleted. */
  isActive(url = this.url): boolean {
    const key = hostPart(url);
    const stored = this.webStorage.getItem(key);
    const expiry = stored === null ? Number.NaN : Date.parse(stored);
    if (!(this.clock.now() <= expiry)) {
      this.webStorage.removeItem(key);
      return false;
    }
    return true;
  }

  /** Stores the session expiry of the current site's host, as the date's text. */
  setExpiry(expiry: Date | string): void {
    this.webStorage.setItem(hostPart(this.url), expiry.toString());
  }

  clearExpiry(): void {
    this.webStorage.removeItem(hostPart(this.url));
  }

  /** Drops the tokens and the digest of the signed-in user, and what their source holds. */
  forgetAccess(): void {
    this.tokens?.forget();
    this.access_token = undefined;
    this.access_expiry = undefined;
    this.digest = undefined;
    this.digest_expiry = undefined;
  }

  /** Keeps the text of the lists collection loaded at the start. */
  keepListsCollection(text: string): ListsCollection {
    this.webStorage.setItem(LISTS_COLLECTION_KEY, text);
    return parseListsCollection(text);
  }

  /** The id of a list by its name, from the lists collection kept at the start. */
  listId(name: string): string | undefined {
    const id = this.storedLists()?.[name];
    return typeof id === 'string' ? id : undefined;
  }

  /** The lists collection kept at the last start; nothing when none is, or it is unreadable. */
  storedLists(): ListsCollection | undefined {
    const text = this.webStorage.getItem(LISTS_COLLECTION_KEY);
    if (text === null) return undefined;
    try {
      return parseListsCollection(text);
    } catch (failure) {
      this.log.write('App', 'The stored lists collection is unreadable', failure);
      return undefined;
    }
  }
}
