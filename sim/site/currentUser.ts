/*
 * Describes the signed-in user as an `SP.User`, joining two records: `user` gives the
 * site-specific id and admin flag, `person` the name and e-mail.
 */
import { Hono } from 'hono';
import type { SiteEnv } from '../env';
import { loginName } from '../model/lookup';
import { odata, siteUrl } from '../sp/replies';
import { nameIdOf } from './identity';

export const currentUser = new Hono<SiteEnv>().get('/_api/web/currentuser', (c) => {
  const { user, person, farm, core } = c.var;
  const uri = `${siteUrl(c)}/_api/Web/GetUserById(${user.id})`;
  // Derived from the profile id and the farm kind. The profile route builds its `SID` property
  // from the same function, so the two replies agree on the person.
  const { nameId, issuer } = nameIdOf(farm, person);
  return odata(c, {
    __metadata: { id: uri, uri, type: 'SP.User' },
    Alerts: { __deferred: { uri: `${uri}/Alerts` } },
    Groups: { __deferred: { uri: `${uri}/Groups` } },
    Id: user.id,
    IsHiddenInUI: false,
    LoginName: loginName(core.model, farm, person),
    Title: person.displayName,
    PrincipalType: 1,
    Email: person.email,
    Expiration: '',
    IsEmailAuthenticationGuestUser: false,
    IsShareByEmailGuestUser: false,
    IsSiteAdmin: user.isSiteAdmin,
    UserId: { __metadata: { type: 'SP.UserIdInfo' }, NameId: nameId, NameIdIssuer: issuer },
    UserPrincipalName: person.email,
  });
});
