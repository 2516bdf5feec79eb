/*
 * Answers with a request digest issued for this very call, its timeout from the same result, the
 * library version for the farm kind and the site's address.
 */
import { Hono } from 'hono';
import { issueDigest } from '../auth/digest';
import type { SiteEnv } from '../env';
import { odata, siteUrl } from '../sp/replies';
import { SP_VERSIONS } from '../sp/versions';

export const contextInfo = new Hono<SiteEnv>().post('/_api/contextinfo', (c) => {
  const digest = issueDigest(c);
  // Fills both `SiteFullUrl` and `WebFullUrl`, so site and web are reported as one.
  const url = siteUrl(c);
  return odata(c, {
    GetContextWebInformation: {
      __metadata: { type: 'SP.ContextWebInformation' },
      FormDigestTimeoutSeconds: digest.timeoutSeconds,
      FormDigestValue: digest.value,
      LibraryVersion: SP_VERSIONS[c.var.farm].library,
      SiteFullUrl: url,
      SupportedSchemaVersions: {
        __metadata: { type: 'Collection(Edm.String)' },
        results: ['14.0.0.0', '15.0.0.0'],
      },
      WebFullUrl: url,
    },
  });
});
