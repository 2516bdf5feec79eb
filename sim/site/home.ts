import { Hono } from 'hono';
import type { SiteEnv } from '../env';
import { xmlEscape } from '../util/xml';

/** The site's home page, shrunk to its title: the app only asks whether the site answers. */
export const home = new Hono<SiteEnv>().get('/', (c) =>
  c.html(
    `<!DOCTYPE html><html><head><title>${xmlEscape(c.var.site.title)}</title></head>` +
      `<body><h1>${xmlEscape(c.var.site.title)}</h1></body></html>`,
  ),
);
