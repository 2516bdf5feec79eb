import { Hono, type Context } from 'hono';
import type { SiteEnv } from '../env';
import { loginName } from '../model/lookup';
import { odata, siteUrl } from '../sp/replies';
import { nameIdOf } from './identity';

const keyValue = (Key: string, Value: string) => ({
  __metadata: { type: 'SP.KeyValue' },
  Key,
  Value,
  ValueType: 'Edm.String',
});

/**
 * A realistic handful of the profile's properties. Real profiles usually list every property,
 * blank ones included; `SPS-MUILanguages` is left out for a user who has none, which is the case
 * the app has to survive.
 */
function profileProperties(c: Context<SiteEnv>, account: string): [string, string][] {
  const { person, farm } = c.var;
  const { nameId } = nameIdOf(farm, person);
  return [
    ['UserProfile_GUID', person.profileGuid],
    ['SID', farm === 'online' ? `i:0h.f|membership|${nameId}@live.com` : nameId.toUpperCase()],
    ['AccountName', account],
    ['FirstName', person.firstName],
    ['LastName', person.lastName],
    ['PreferredName', person.displayName],
    ['WorkPhone', person.workPhone],
    ['Department', person.department],
    ['Title', person.jobTitle],
    ['SPS-JobTitle', person.jobTitle],
    ['SPS-Department', person.department],
    ['Manager', ''],
    ['AboutMe', ''],
    ['PictureURL', pictureUrl(c)],
    ['UserName', farm === 'online' ? person.email : person.account],
    ['WorkEmail', person.email],
    ['CellPhone', ''],
    ['Office', ''],
    ...(person.muiLanguages === undefined
      ? []
      : [['SPS-MUILanguages', person.muiLanguages] as [string, string]]),
    ['SPS-UserPrincipalName', person.email],
  ];
}

// Guess: a profile picture address on the same site; real ones point at the My Site host.
const pictureUrl = (c: Context<SiteEnv>): string =>
  `${siteUrl(c)}/_layouts/15/userphoto.aspx?size=M&accountname=${c.var.person.email}`;

function accountOf(c: Context<SiteEnv>): string {
  const { person, farm, core } = c.var;
  return farm === 'online'
    ? loginName(core.model, farm, person)
    : `${core.model.windowsDomain}\\${person.account}`;
}

const userProfileProperties = (c: Context<SiteEnv>) => ({
  __metadata: { type: 'Collection(SP.KeyValue)' },
  results: profileProperties(c, accountOf(c)).map(([key, value]) => keyValue(key, value)),
});

const PEOPLE_MANAGER = '/_api/sp.userprofiles.peoplemanager/getmyproperties';
const strings = (results: string[]) => ({
  __metadata: { type: 'Collection(Edm.String)' },
  results,
});

/**
 * The signed-in user's profile as `SP.UserProfiles.PersonProperties`, and its properties alone.
 * Guess: a user without a personal site, reports or a manager, so those properties stay empty.
 */
export const userProfile = new Hono<SiteEnv>()
  .get(PEOPLE_MANAGER, (c) => {
    const { person } = c.var;
    const uri = `${siteUrl(c)}/_api/SP.UserProfiles.PeopleManager/GetMyProperties`;
    const account = accountOf(c);
    return odata(c, {
      __metadata: { id: uri, uri, type: 'SP.UserProfiles.PersonProperties' },
      AccountName: account,
      DirectReports: strings([]),
      DisplayName: person.displayName,
      Email: person.email,
      ExtendedManagers: strings([]),
      ExtendedReports: strings([account]),
      IsFollowed: false,
      LatestPost: null,
      Peers: strings([]),
      PersonalSiteHostUrl: `${siteUrl(c)}/`,
      PersonalUrl: '',
      PictureUrl: pictureUrl(c),
      Title: person.jobTitle,
      UserProfileProperties: userProfileProperties(c),
      UserUrl: '',
    });
  })
  .get(`${PEOPLE_MANAGER}/userprofileproperties`, (c) =>
    odata(c, { UserProfileProperties: userProfileProperties(c) }),
  );
