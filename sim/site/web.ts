import { Hono } from 'hono';
import type { SiteEnv } from '../env';
import { entityReply } from '../odata/entity-set';
import { odata, queryOf, siteUrl } from '../sp/replies';
import { webDates } from './web-dates';

/** The site's web as `SP.Web`, with the properties clients read first. */
export const web = new Hono<SiteEnv>().get('/_api/web', (c) => {
  const { site } = c.var;
  const url = siteUrl(c);
  const uri = `${url}/_api/Web`;
  const link = (name: string) => ({ uri: `${uri}/${name}` });
  const row = {
    metadata: { id: uri, uri, type: 'SP.Web' },
    links: {
      CurrentUser: link('CurrentUser'),
      Lists: link('Lists'),
      RootFolder: link('RootFolder'),
      SiteUsers: link('SiteUsers'),
    },
    values: {
      ...webDates(site),
      Description: '',
      Id: site.webId,
      // Guess: an English team site, as the demo sites' own texts are.
      Language: 1033,
      ServerRelativeUrl: site.url,
      Title: site.title,
      UIVersion: 15,
      Url: url,
      WebTemplate: 'STS',
    },
  };
  return odata(c, entityReply(row, queryOf(c)));
});
