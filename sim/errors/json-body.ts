import { invalidQuery } from './sp-fault';

/** A request body read as JSON, or the REST service's refusal of one that is not. */
export function jsonBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw invalidQuery('The request body is not valid JSON.');
  }
}
