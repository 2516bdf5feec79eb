import type { Context } from 'hono';
import type { SiteEnv } from '../env';
import { SP_VERSIONS } from '../sp/versions';
import { newGuid } from '../util/ids';
import type { ClientQueryError } from './errors';

const header = (c: Context<SiteEnv>, traceId: string, errorInfo: unknown) => ({
  SchemaVersion: '15.0.0.0',
  LibraryVersion: SP_VERSIONS[c.var.farm].library,
  ErrorInfo: errorInfo,
  TraceCorrelationId: traceId,
});

const reply = (c: Context<SiteEnv>, body: unknown[]): Response =>
  c.body(JSON.stringify(body), 200, { 'Content-Type': 'application/json; charset=utf-8' });

/** The reply of a query that went through: the header, then each result's action id and value. */
export function clientQueryResults(c: Context<SiteEnv>, results: [number, unknown][]): Response {
  return reply(c, [header(c, newGuid(), null), ...results.flat()]);
}

/** A failed query still answers 200; the header's `ErrorInfo` says what went wrong. */
export function clientQueryFailure(c: Context<SiteEnv>, error: ClientQueryError): Response {
  const traceId = newGuid();
  return reply(c, [
    header(c, traceId, {
      ErrorMessage: error.message,
      ErrorValue: null,
      TraceCorrelationId: traceId,
      ErrorCode: error.errorCode,
      ErrorTypeName: error.errorTypeName,
    }),
  ]);
}
