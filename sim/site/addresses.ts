import { Hono, type Context } from 'hono';
import type { SiteEnv } from '../env';
import { invalidQuery, SpFault } from '../errors/sp-fault';
import { restPath } from '../lists/routes';
import { siteUserOf } from '../model/lookup';
import type { SiteUser } from '../model/types';
import type { EntityRow } from '../odata/entity';
import { entityReply, entitySetReply } from '../odata/entity-set';
import { odata, queryOf, siteUrl } from '../sp/replies';
import { personOfLogin } from './logins';
import { userRow } from './users';
import { webDates } from './web-dates';

/** The site collection as `_api/site` shows `SP.Site`, with the properties clients read. */
function siteRow(c: Context<SiteEnv>): EntityRow {
  const url = siteUrl(c);
  const uri = `${url}/_api/Site`;
  const link = (name: string) => ({ uri: `${uri}/${name}` });
  return {
    metadata: { id: uri, uri, type: 'SP.Site' },
    links: { Features: link('Features'), Owner: link('Owner'), RootWeb: link('RootWeb') },
    values: { Id: c.var.site.id, ReadOnly: false, ServerRelativeUrl: c.var.site.url, Url: url },
  };
}

/**
 * The groups of the signed-in user as `SP.Group`. Guess: the model keeps no groups, so the site
 * has SharePoint's three default ones under their usual ids, and a site administrator belongs
 * to the owners, everyone else to the members.
 */
function groupRows(c: Context<SiteEnv>): EntityRow[] {
  const { title } = c.var.site;
  const [id, name] = c.var.user.isSiteAdmin ? [3, 'Owners'] : [5, 'Members'];
  const uri = `${siteUrl(c)}/_api/Web/SiteGroups/GetById(${id})`;
  const groupTitle = `${title} ${name}`;
  return [
    {
      metadata: { id: uri, uri, type: 'SP.Group' },
      links: { Owner: { uri: `${uri}/Owner` }, Users: { uri: `${uri}/Users` } },
      values: {
        Id: id,
        IsHiddenInUI: false,
        LoginName: groupTitle,
        Title: groupTitle,
        PrincipalType: 8,
        AllowMembersEditMembership: false,
        AllowRequestToJoinLeave: false,
        AutoAcceptRequestToJoinLeave: false,
        Description: null,
        OnlyAllowMembersViewMembership: false,
        OwnerTitle: `${title} Owners`,
        RequestToJoinLeaveEmailSetting: null,
      },
    },
  ];
}

/** The `logonName` of `ensureuser('…')` or of the payload `{"logonName": "…"}`. */
async function logonNameOf(c: Context<SiteEnv>, inPath: string | undefined): Promise<string> {
  if (inPath !== undefined) return inPath.replace(/''/g, "'");
  let payload: unknown;
  try {
    payload = JSON.parse(await c.req.text());
  } catch {
    throw invalidQuery('Invalid JSON. A token was not recognized in the JSON content.');
  }
  const name = (payload as { logonName?: unknown } | null)?.logonName;
  if (typeof name !== 'string') throw invalidQuery("The parameter 'logonName' is required.");
  return name;
}

/**
 * `ensureUser`: the site's user for a login name, added to the site when it is not yet one.
 * Guess: a name that nobody signs in with is refused with SharePoint's wording and a 500.
 */
async function ensureUser(c: Context<SiteEnv>, inPath: string | undefined): Promise<SiteUser> {
  const login = await logonNameOf(c, inPath);
  const { site, farm, core } = c.var;
  const person = personOfLogin(core.model, farm, login);
  if (!person) {
    throw new SpFault(
      500,
      '-2146232832, Microsoft.SharePoint.SPException',
      `The specified user ${login} could not be found.`,
    );
  }
  const known = siteUserOf(site, person);
  if (known) return known;
  const added = {
    id: Math.max(0, ...site.users.map((u) => u.id)) + 1,
    person,
    isSiteAdmin: false,
  };
  site.users.push(added);
  return added;
}

const ENSURE_USER = /^web\/ensureuser(?:\('((?:[^']|'')*)'\))?$/i;

/**
 * Further addresses of what clients read: the site collection, the current user's groups, one
 * property of the web, and `ensureUser`.
 */
export const addresses = new Hono<SiteEnv>()
  .get('/_api/site', (c) => odata(c, entityReply(siteRow(c), queryOf(c))))
  .get('/_api/web/currentuser/groups', (c) => odata(c, entitySetReply(groupRows(c), queryOf(c))))
  .get('/_api/web/created', (c) => odata(c, { Created: webDates(c.var.site).Created }))
  .get('/_api/web/lastitemmodifieddate', (c) =>
    odata(c, { LastItemModifiedDate: webDates(c.var.site).LastItemModifiedDate }),
  )
  .post('/_api/web/*', async (c, next) => {
    const m = ENSURE_USER.exec(restPath(new URL(c.req.url)));
    if (!m) return next();
    return odata(c, entityReply(userRow(c, await ensureUser(c, m[1])), ''));
  });
