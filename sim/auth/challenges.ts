import type { Context } from 'hono';
import { LOGIN_HOST, virtualHost } from '../host';
import type { Tenant } from '../model/types';
import { accessDenied } from '../sp/replies';

/** SharePoint's own principal id, the audience of everything issued for it. */
export const SHAREPOINT_PRINCIPAL = '00000003-0000-0ff1-ce00-000000000000';
/** The access-control service's principal id. */
export const ACS_PRINCIPAL = '00000001-0000-0000-c000-000000000000';

/**
 * An on-premise farm refuses with IIS's plain text and lists in `WWW-Authenticate` the schemes it
 * has enabled. The simulated farm has Basic alone: it could finish no NTLM or Negotiate handshake,
 * and a client that picks the strongest scheme offered (`curl --anyauth`, node-sp-auth) would try
 * one and fail. The realm is the host the client addressed, as IIS names it by default.
 *
 * A desktop browser shows its own credentials dialog for a Basic challenge; a phone's native HTTP
 * never does. So the challenge goes only to requests that brought no credentials of their own: the
 * app, which always sends its `Authorization`, gets a bare 401 after a wrong password and shows
 * its own failure line, with no dialog over it.
 */
export function onPremiseRefusal(c: Context): Response {
  const headers = new Headers({
    'Content-Type': 'text/plain; charset=utf-8',
    'X-MS-InvokeApp': '1; RequireReadOnly',
  });
  if (c.req.header('Authorization') === undefined) {
    headers.set('WWW-Authenticate', `Basic realm="${virtualHost(c.req.raw).hostname}"`);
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
