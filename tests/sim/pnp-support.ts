import type { TimelinePipe } from '@pnp/core';
import type { Queryable } from '@pnp/queryable';
import { DEMO_PASSWORD } from '../../sim/index';
import { JOHN } from './list-support';
import { basic } from './support';

/** The JSON forms a client may ask for: what it reads and writes must come out the same. */
export const FORMS = [
  'application/json;odata=verbose',
  'application/json;odata=minimalmetadata',
  'application/json;odata=nometadata',
];

/**
 * Asks for one JSON form and signs in with Basic at the moment of sending, so that the library
 * still fetches its digest (it skips that for requests that carry `Authorization`). Its own
 * digest request keeps the plain JSON it reads the digest from.
 */
export function asJohn(accept: string): TimelinePipe<Queryable> {
  return (instance) => {
    instance.on.pre(async (url, init, result) => {
      const headers = init.headers as Record<string, string>;
      if (!headers['X-PnPjs-NoDigest']) init.headers = { ...headers, Accept: accept };
      return [url, init, result];
    });
    instance.on.send.replace(async (url, init) => {
      const headers = new Headers(init.headers);
      headers.set('Authorization', basic(JOHN, DEMO_PASSWORD));
      return fetch(url, { ...init, headers });
    });
    return instance;
  };
}
