/*
 * Issues a signed context token for the signed-in person and a registered add-in, and returns it
 * inside an HTML form. The add-in is looked up from the query, a refresh token is stored for it,
 * and that same token is embedded in the JWT. The browser then carries the result to the add-in,
 * so nothing is sent there from the server.
 */
import { Hono } from 'hono';
import { ACS_HOST } from '../host';
import { SHAREPOINT_PRINCIPAL } from '../auth/challenges';
import type { SiteEnv } from '../env';
import { errorPage } from '../sp/error-page';
import { siteUrl } from '../sp/replies';
import { randomBase64Url } from '../util/ids';
import { signJwt } from '../util/jwt';
import { addSeconds, epochSeconds } from '../util/time';
import { xmlEscape } from '../util/xml';

const CONTEXT_TOKEN_LIFETIME_SECONDS = 12 * 3600;
// Guess: refresh tokens in context tokens were documented to last about six months.
const REFRESH_TOKEN_LIFETIME_SECONDS = 180 * 24 * 3600;

/**
 * Only `value` is escaped; `name` goes into the markup as it is, so pass fixed names.
 */
const hidden = (name: string, value: string): string =>
  `<input type="hidden" name="${name}" value="${xmlEscape(value)}" />`;

/**
 * The page by which SharePoint hands a provider-hosted add-in its context token: a form that
 * posts itself to the add-in's registered redirect address.
 */
export const appRedirect = new Hono<SiteEnv>().get('/_layouts/15/appredirect.aspx', (c) => {
  const { core, vhost, person } = c.var;
  const { tenant } = core.model;
  const clientId = c.req.query('client_id');
  const redirectUri = c.req.query('redirect_uri');
  // Both values must equal the registration exactly, so a known client id with another redirect
  // address gets the error page and no token.
  const addIn = tenant.addIns.find((a) => a.clientId === clientId && a.redirectUri === redirectUri);
  // Guess: SharePoint shows its error page with status 200 for an unknown add-in.
  if (!addIn) return c.html(errorPage('The app identifier or its redirect address is not valid.'));

  const refreshToken = randomBase64Url(96);
  // The stored entry ties the token to this person, add-in and host name. It has to use the string
  // that goes into the `refreshtoken` claim, or the add-in would hold a token the store does not
  // know.
  core.tokens.refresh.put(
    refreshToken,
    { email: person.email, clientId: addIn.clientId, host: vhost.hostname },
    REFRESH_TOKEN_LIFETIME_SECONDS,
  );
  // Time comes from the simulator's clock, and one reading serves both claims, so `exp` is `nbf`
  // plus 12 × 3600 = 43200 seconds.
  const now = new Date(core.options.clock.now());
  const sharePoint = `${SHAREPOINT_PRINCIPAL}@${tenant.id}`;
  // `aud` joins client id, redirect host and tenant id, as in
  // `<clientId>/addin.example:8443@<tenantId>`; `host` keeps a non-default port. `appctx` is JSON
  // held as a string, so a reader parses it a second time. The signing key is the base64-decoded
  // client secret, not its text, and verification needs the same bytes.
  const contextToken = signJwt(
    {
      aud: `${addIn.clientId}/${new URL(addIn.redirectUri).host}@${tenant.id}`,
      iss: sharePoint,
      nbf: epochSeconds(now),
      exp: epochSeconds(addSeconds(now, CONTEXT_TOKEN_LIFETIME_SECONDS)),
      appctxsender: sharePoint,
      appctx: JSON.stringify({
        CacheKey: randomBase64Url(32),
        SecurityTokenServiceUri: `https://${ACS_HOST}/tokens/OAuth/2`,
      }),
      refreshtoken: refreshToken,
      isbrowserhostedapp: 'true',
    },
    Buffer.from(addIn.clientSecret, 'base64'),
  );
  return c.html(`<html><head><title>Working...</title></head><body>
<form method="POST" name="hiddenform" action="${xmlEscape(addIn.redirectUri)}">
${hidden('SPAppToken', contextToken)}
${hidden('SPSiteUrl', siteUrl(c))}
${hidden('SPSiteTitle', c.var.site.title)}
${hidden('SPSiteLanguage', 'en-US')}
${hidden('SPRedirectMessage', 'EndpointAuthorityMatches')}
<noscript><p>Script is disabled. Click Submit to continue.</p><input type="submit" value="Submit" /></noscript>
</form>
<script type="text/javascript">document.forms['hiddenform'].submit();</script>
</body></html>`);
});
