/*
 * Builds middleware that stamps replies with a request id and the farm's version.
 */
import type { MiddlewareHandler } from 'hono';
import type { FarmKind } from '../model/types';
import { newGuid } from '../util/ids';
import { SP_VERSIONS } from './versions';

/** Headers every SharePoint reply carries, whatever answered it. */
export function spHeaders(farm: FarmKind): MiddlewareHandler {
  return async (c, next) => {
    // Headers are set after the inner handlers, on the reply they produced; both id headers share
    // one GUID.
    await next();
    const id = newGuid();
    c.res.headers.set('SPRequestGuid', id);
    c.res.headers.set('request-id', id);
    c.res.headers.set('MicrosoftSharePointTeamServices', SP_VERSIONS[farm].teamServices);
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  };
}
