import { Hono, type Context } from 'hono';
import type { SiteEnv } from '../env';
import { SpFault } from '../errors/sp-fault';
import { restPath } from '../lists/routes';
import { loginName } from '../model/lookup';
import type { Person } from '../model/types';
import { odata, siteUrl } from '../sp/replies';
import { nameIdOf } from './identity';
import { personOfLogin } from './logins';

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
function profileProperties(c: Context<SiteEnv>, person: Person): [string, string][] {
  const { farm } = c.var;
  const account = accountOf(c, person);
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
    ['PictureURL', pictureUrl(c, person)],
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
const pictureUrl = (c: Context<SiteEnv>, person: Person): string =>
  `${siteUrl(c)}/_layouts/15/userphoto.aspx?size=M&accountname=${person.email}`;

function accountOf(c: Context<SiteEnv>, person: Person): string {
  const { farm, core } = c.var;
  return farm === 'online'
    ? loginName(core.model, farm, person)
    : `${core.model.windowsDomain}\\${person.account}`;
}

const userProfileProperties = (c: Context<SiteEnv>, person: Person) => ({
  __metadata: { type: 'Collection(SP.KeyValue)' },
  results: profileProperties(c, person).map(([key, value]) => keyValue(key, value)),
});

const PEOPLE_MANAGER = '/_api/sp.userprofiles.peoplemanager/getmyproperties';
const strings = (results: string[]) => ({
  __metadata: { type: 'Collection(Edm.String)' },
  results,
});

/**
 * A profile as `SP.UserProfiles.PersonProperties`, at the address it was asked by. Guess: a user
 * without a personal site, reports or a manager, so those properties stay empty.
 */
function personProperties(c: Context<SiteEnv>, person: Person, path: string) {
  const uri = `${siteUrl(c)}/_api/SP.UserProfiles.PeopleManager/${path}`;
  const account = accountOf(c, person);
  return {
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
    PictureUrl: pictureUrl(c, person),
    Title: person.jobTitle,
    UserProfileProperties: userProfileProperties(c, person),
    UserUrl: '',
  };
}

/**
 * The account that `GetPropertiesFor(accountName='…')` or `GetPropertiesFor(@v)?@v='…'` names,
 * unquoted; undefined for any other address.
 */
function accountNameOf(c: Context<SiteEnv>): string | undefined {
  const call = /^sp\.userprofiles\.peoplemanager\/getpropertiesfor\((?:accountname=)?(.*)\)$/i.exec(
    restPath(new URL(c.req.url)),
  )?.[1];
  if (call === undefined) return undefined;
  const literal = call.startsWith('@') ? (c.req.query(call) ?? '') : call;
  return literal.replace(/^'(.*)'$/, '$1').replace(/''/g, "'");
}

// Guess at SharePoint's refusal of an account without a profile: the profile store's own error.
const noProfile = () =>
  new SpFault(
    500,
    '-2146233088, Microsoft.Office.Server.UserProfiles.UserNotFoundException',
    'User Profile Error 1000: User Not Found: Could not load profile data from the database.',
  );

/** The signed-in user's profile, its properties alone, and the profile of any account. */
export const userProfile = new Hono<SiteEnv>()
  .get(PEOPLE_MANAGER, (c) => odata(c, personProperties(c, c.var.person, 'GetMyProperties')))
  .get(`${PEOPLE_MANAGER}/userprofileproperties`, (c) =>
    odata(c, { UserProfileProperties: userProfileProperties(c, c.var.person) }),
  )
  .get('/_api/sp.userprofiles.peoplemanager/*', (c, next) => {
    const account = accountNameOf(c);
    if (account === undefined) return next();
    const { model } = c.var.core;
    const person = personOfLogin(model, c.var.farm, account);
    if (!person) throw noProfile();
    return odata(c, personProperties(c, person, 'GetPropertiesFor'));
  });
