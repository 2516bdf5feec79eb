/*
 * Builds the JSON error of the sign-in service and sends it with a given status. The body can also
 * be built without a reply, for callers that need only its description, as the sign-in pages do.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { LOGIN_HOST } from '../host';
import { newGuid } from '../util/ids';

/** The error body of the Microsoft identity platform's JSON endpoints. */
export interface AadErrorBody {
  error: string;
  error_description: string;
  error_codes: number[];
  timestamp: string;
  trace_id: string;
  correlation_id: string;
  error_uri: string;
}

/** `AADSTS{code}: {message}` with the trace lines the service appends to every description. */
export function aadError(error: string, code: number, message: string): AadErrorBody {
  // Made once, because the time and both ids appear in the description as well as in their own
  // fields, and the two places must agree.
  const timestamp = new Date().toISOString();
  const traceId = newGuid();
  const correlationId = newGuid();
  return {
    error,
    error_description:
      `AADSTS${code}: ${message}\r\n` +
      `Trace ID: ${traceId}\r\nCorrelation ID: ${correlationId}\r\nTimestamp: ${timestamp}`,
    error_codes: [code],
    timestamp,
    trace_id: traceId,
    correlation_id: correlationId,
    error_uri: `https://${LOGIN_HOST}/error?code=${code}`,
  };
}

export function aadErrorReply(
  c: Context,
  status: ContentfulStatusCode,
  error: string,
  code: number,
  message: string,
): Response {
  return c.json(aadError(error, code, message), status);
}
