import { Hono } from 'hono';
import type { SiteEnv } from '../env';
import { runAction } from './actions';
import { ClientQueryError } from './errors';
import { clientQueryFailure, clientQueryResults } from './reply';
import { parseClientRequest } from './request';

/**
 * The client-query service. Actions run in order; the first failure ends the query, and the
 * reply then carries only its `ErrorInfo`, as SharePoint's does.
 */
export const clientQuery = new Hono<SiteEnv>().post(
  '/_vti_bin/client.svc/processquery',
  async (c) => {
    try {
      const request = parseClientRequest(await c.req.text());
      const results: [number, unknown][] = [];
      const ctx = { c, request, objects: new Map() };
      for (const action of request.actions) {
        const result = runAction(action, ctx);
        if (result) results.push([action.id, result.value]);
      }
      return clientQueryResults(c, results);
    } catch (error) {
      if (error instanceof ClientQueryError) return clientQueryFailure(c, error);
      throw error;
    }
  },
);
