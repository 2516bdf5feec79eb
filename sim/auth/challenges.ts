import type { Context } from 'hono';
import { LOGIN_HOST } from '../host';
import type { Tenant } from '../model/types';
import { accessDenied } from '../sp/replies';

/** SharePoint's own principal id, the audience of everything issued for it. */
export const SHAREPOINT_PRINCIPAL = '00000003-0000-0ff1-ce00-000000000000';
/** The access-control service's principal id. */
export const ACS_PRINCIPAL = '00000001-0000-0000-c000-000000000000';

/**
 * An on-premise farm refuses with IIS's plain text. A browser shows its own sign-in dialog when a
 * 401 names NTLM or Negotiate; a phone's native HTTP never does. So the schemes are offered only to
 * requests that brought no credentials: a request whose credentials were wrong gets no dialog.
 * IIS sends the two challenges as two header lines; here they travel as one `Negotiate, NTLM`
 * line, which HTTP reads the same.
 */
export function onPremiseRefusal(c: Context): Response {
  const headers = new Headers({
    'Content-Type': 'text/plain; charset=utf-8',
    'X-MS-InvokeApp': '1; RequireReadOnly',
  });
  if (c.req.header('Authorization') === undefined) {
    headers.append('WWW-Authenticate', 'Negotiate');
    headers.append('WWW-Authenticate', 'NTLM');
  }
  return new Response('401 UNAUTHORIZED', { status: 401, headers });
}

/** The bearer challenge by which clients discover a SharePoint Online tenant's realm. */
export function onlineApiRefusal(c: Context, tenant: Tenant): Response {
  const reply = accessDenied(c, 401);
  reply.headers.set(
    'WWW-Authenticate',
    `Bearer realm="${tenant.id}",client_id="${SHAREPOINT_PRINCIPAL}",` +
      `trusted_issuers="${ACS_PRINCIPAL}@*",` +
      `authorization_uri="https://${LOGIN_HOST}/common/oauth2/authorize"`,
  );
  reply.headers.set('X-MS-InvokeApp', '1; RequireReadOnly');
  return reply;
}

/**
 * Pages and files send a browser without a session to Microsoft's sign-in. Real SharePoint goes
 * through `/_layouts/15/Authenticate.aspx` first; the simulator skips that hop.
 */
export function onlineSignInRedirect(
  c: Context,
  tenant: Tenant,
  host: string,
  returnUrl: string,
): Response {
  const query = new URLSearchParams({
    client_id: SHAREPOINT_PRINCIPAL,
    response_mode: 'form_post',
    response_type: 'code id_token',
    resource: SHAREPOINT_PRINCIPAL,
    scope: 'openid',
    redirect_uri: `https://${host}/_forms/default.aspx`,
    state: returnUrl,
  });
  return c.redirect(`https://${LOGIN_HOST}/${tenant.id}/oauth2/authorize?${query}`, 302);
}
