import { Hono } from 'hono';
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
export const userProfile = new Hono<SiteEnv>().get(
  '/_api/sp.userprofiles.peoplemanager/getmyproperties/userprofileproperties',
  (c) => {
    const { person, farm, core } = c.var;
    const account =
      farm === 'online'
        ? loginName(core.model, farm, person)
        : `${core.model.windowsDomain}\\${person.account}`;
    const { nameId } = nameIdOf(farm, person);
    const properties: [string, string][] = [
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
      // Guess: a profile picture address on the same site; real ones point at the My Site host.
      ['PictureURL', `${siteUrl(c)}/_layouts/15/userphoto.aspx?size=M&accountname=${person.email}`],
      ['UserName', farm === 'online' ? person.email : person.account],
      ['WorkEmail', person.email],
      ['CellPhone', ''],
      ['Office', ''],
      ...(person.muiLanguages === undefined
        ? []
        : [['SPS-MUILanguages', person.muiLanguages] as [string, string]]),
      ['SPS-UserPrincipalName', person.email],
    ];
    return odata(c, {
      UserProfileProperties: {
        __metadata: { type: 'Collection(SP.KeyValue)' },
        results: properties.map(([key, value]) => keyValue(key, value)),
      },
    });
  },
);
