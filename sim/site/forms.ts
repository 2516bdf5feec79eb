import { Hono } from 'hono';
import type { SimEnv } from '../env';
import { errorPage } from '../sp/error-page';
import { randomBase64 } from '../util/ids';

const COOKIE_ATTRIBUTES = 'path=/; secure; HttpOnly; SameSite=None';

/**
 * The body is the ticket as it stands in the token service's XML (`t=…&amp;p=`); a client that
 * resolved the entity sends `t=…&p=`, which is taken as well.
 */
const ticketOf = (body: string): string | undefined => /^t=([^&]+)&(?:amp;)?p=\s*$/.exec(body)?.[1];

/**
 * SharePoint Online's forms endpoint: trades a token-service ticket for the session cookies.
 * Real SharePoint answers with a redirect to the site; the simulator answers a small page with
 * status 200, so a client that follows redirects does not land on a page that needs the session.
 */
export const forms = new Hono<SimEnv>().post('/_forms/default.aspx', async (c) => {
  const { core, vhost } = c.var;
  const ticket = core.tokens.sts.get(ticketOf(await c.req.text()));
  // A ticket is good only at the host it was asked for.
  if (!ticket || URL.parse(ticket.audience)?.hostname !== vhost.hostname) {
    return c.html(errorPage('The security token is not valid or has expired. Sign in again.'));
  }
  const fedAuth = `77u/${randomBase64(192)}`;
  core.tokens.session.put(
    fedAuth,
    { email: ticket.email, host: vhost.hostname },
    core.options.stsTokenLifetimeSeconds,
  );
  c.header('Set-Cookie', `FedAuth=${fedAuth}; ${COOKIE_ATTRIBUTES}`, { append: true });
  c.header('Set-Cookie', `rtFa=${randomBase64(96)}; ${COOKIE_ATTRIBUTES}`, { append: true });
  return c.html('<!DOCTYPE html><html><head><title>Signed in</title></head><body></body></html>');
});
