import { Hono } from 'hono';
import type { SiteEnv } from '../env';
import { findPerson } from '../model/lookup';
import { silhouettePhoto } from '../png/avatars';

let silhouette: Uint8Array | undefined;

/**
 * A user's profile picture, also of a colleague who is a site user without a sign-in account; accounts without one, unknown ones and the app's placeholder `e@e`
 * get the generic silhouette, as SharePoint does. Real servers scale to `size`; the simulator
 * keeps one size.
 */
export const userPhoto = new Hono<SiteEnv>().get('/_layouts/15/userphoto.aspx', (c) => {
  const account = c.req.query('accountname') ?? '';
  const colleague = c.var.site.users.find(
    (user) => user.person.email.toLowerCase() === account.toLowerCase(),
  );
  const photo =
    findPerson(c.var.core.model, c.var.farm, account)?.photo ??
    colleague?.person.photo ??
    (silhouette ??= silhouettePhoto());
  return c.body(Buffer.from(photo), 200, { 'Content-Type': 'image/png' });
});
