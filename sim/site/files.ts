import { Hono } from 'hono';
import type { SiteEnv } from '../env';
import { fileNotFound } from '../sp/replies';

/** Files of the site (the intranet's scripts in the master-page gallery, say), by their path. */
export const files = new Hono<SiteEnv>().get('/*', (c) => {
  const path = decodeURIComponent(new URL(c.req.url).pathname).toLowerCase();
  const file = c.var.site.files.get(path);
  if (!file) return fileNotFound(c);
  const body = typeof file.content === 'string' ? file.content : Buffer.from(file.content);
  return c.body(body, 200, { 'Content-Type': file.contentType });
});
