/*
 * Answers reads of a site's users, singly or as a set. The routes take users from the request
 * context, turn them into rows with one shared builder, and pass rows and raw query string to the
 * entity helpers; `odata` then writes the result in the form `Accept` asks for.
 */
import { Hono, type Context } from 'hono';
import type { SiteEnv } from '../env';
import { loginName } from '../model/lookup';
import type { SiteUser } from '../model/types';
import type { EntityRow } from '../odata/entity';
import { entityReply, entitySetReply } from '../odata/entity-set';
import { SpFault } from '../errors/sp-fault';
import { odata, queryOf, siteUrl } from '../sp/replies';
import { nameIdOf } from './identity';

/** A user of the site as the REST service shows `SP.User`. */
export function userRow(c: Context<SiteEnv>, { id, person, isSiteAdmin }: SiteUser): EntityRow {
  const { farm, core } = c.var;
  // Built from the id whichever route asked, so the current user's row also carries its
  // `GetUserById(…)` address, and the deferred links extend it.
  const uri = `${siteUrl(c)}/_api/Web/GetUserById(${id})`;
  const { nameId, issuer } = nameIdOf(farm, person);
  return {
    metadata: { id: uri, uri, type: 'SP.User' },
    links: { Alerts: { uri: `${uri}/Alerts` }, Groups: { uri: `${uri}/Groups` } },
    values: {
      Id: id,
      IsHiddenInUI: false,
      LoginName: loginName(core.model, farm, person),
      Title: person.displayName,
      PrincipalType: 1,
      Email: person.email,
      Expiration: '',
      IsEmailAuthenticationGuestUser: false,
      IsShareByEmailGuestUser: false,
      IsSiteAdmin: isSiteAdmin,
      UserId: { __metadata: { type: 'SP.UserIdInfo' }, NameId: nameId, NameIdIssuer: issuer },
      UserPrincipalName: person.email,
    },
  };
}

/** Guess at the reply to an id the site does not know: SharePoint's "User cannot be found." */
function userById(c: Context<SiteEnv>, id: number): SiteUser {
  // Strict comparison: the id must already be a number, hence the route's `Number(id)`.
  const user = c.var.site.users.find((u) => u.id === id);
  if (user) return user;
  throw new SpFault(404, '-2146232832, Microsoft.SharePoint.SPException', 'User cannot be found.');
}

/** The signed-in user, the site's users, and one of them by id. */
export const users = new Hono<SiteEnv>()
  .get('/_api/web/currentuser', (c) => odata(c, entityReply(userRow(c, c.var.user), queryOf(c))))
  .get('/_api/web/siteusers', (c) =>
    odata(
      c,
      entitySetReply(
        c.var.site.users.map((user) => userRow(c, user)),
        queryOf(c),
      ),
    ),
  )
  .get('/_api/web/:call', (c, next) => {
    // `getuserbyid(12)` captures `12`; `getuserbyid(abc)` or `lists` gives undefined.
    const id = /^getuserbyid\((\d+)\)$/.exec(c.req.param('call'))?.[1];
    // `:call` matches any single segment here, so other names must be passed on or later routes
    // would never see them.
    if (id === undefined) return next();
    return odata(c, entityReply(userRow(c, userById(c, Number(id))), queryOf(c)));
  });
