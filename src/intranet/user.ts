import type { Consts } from '../session/consts';
import type { Log } from '../utils/log';
import { odataRecord } from '../sharepoint/odata';
import { type Requests, retryCount, timeoutDelay } from '../sharepoint/requests';

/** The key and photo of a user without e-mail. */
export const UNKNOWN_USER = 'e@e';
const PLACEHOLDER_NAME = 'Guest';
const LANGUAGE_PROPERTY = 'SPS-MUILanguages';

/** The site's user entity as SharePoint sends it. */
export interface SiteUser {
  Title: string;
  Email?: string;
  Id?: number;
  [property: string]: unknown;
}

interface ProfileProperty {
  Key: string;
  Value: string;
}

export interface UserDeps {
  consts: Consts;
  requests: Requests;
  log: Log;
  /** The app's language for the device's (`deviceLocale`). */
  deviceLocale?: string;
}

/** The signed-in user as the site sees them, and the language of their profile. */
export class User {
  user: SiteUser = { Title: PLACEHOLDER_NAME };
  email = UNKNOWN_USER;
  Id: number | undefined;
  /** The profile's language; the device's until a profile has said. */
  locale: string;
  itemPropsLoaded: Promise<SiteUser | void> = Promise.resolve();

  constructor(private readonly deps: UserDeps) {
    this.locale = deps.deviceLocale ?? 'en-gb';
  }

  init(): Promise<SiteUser> {
    const load = this.getProps();
    this.itemPropsLoaded = load.catch(() => undefined);
    return load;
  }

  async getProps(): Promise<SiteUser> {
    const site = this.deps.consts.siteUrl;
    const options = { timeout: timeoutDelay, retries: retryCount };
    try {
      const [userReply, propsReply] = await Promise.all([
        this.deps.requests.cookieRequest(`${site}/_api/Web/CurrentUser`, options),
        this.deps.requests.cookieRequest(
          `${site}/_api/SP.UserProfiles.PeopleManager/GetMyProperties/UserProfileProperties`,
          options,
        ),
      ]);
      const user = odataRecord(userReply.body) as SiteUser;
      const { UserProfileProperties } = odataRecord(propsReply.body) as {
        UserProfileProperties?: { results?: ProfileProperty[] };
      };
      const properties = UserProfileProperties?.results;
      if (!Array.isArray(properties)) throw new Error('The profile holds no properties');
      this.user = user;
      this.email = user.Email || UNKNOWN_USER;
      this.Id = user.Id;
      const language = properties.find((property) => property.Key === LANGUAGE_PROPERTY);
      if (language) this.locale = regionOf(language.Value);
      return user;
    } catch (failure) {
      this.deps.log.write('User', 'Loading Props error!', failure);
      throw failure;
    }
  }

  /** Nobody is signed in: the previous user's name, e-mail and id go. The language stays. */
  forget(): void {
    this.user = { Title: PLACEHOLDER_NAME };
    this.email = UNKNOWN_USER;
    this.Id = undefined;
  }

  getUserProps(): Promise<SiteUser | void> {
    return this.itemPropsLoaded;
  }

  getId(): number | undefined {
    return this.Id;
  }

  getEmail(): string {
    return this.email === UNKNOWN_USER ? '' : this.email;
  }

  getUserName(): string {
    return this.user.Title;
  }
}

/** The region part of a culture name, lower case: ru-RU gives ru, en-US gives us. */
function regionOf(culture: string): string {
  const at = culture.indexOf('-');
  return (at < 0 ? culture : culture.slice(at + 1)).toLowerCase();
}
