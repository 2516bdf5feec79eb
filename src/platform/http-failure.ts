import { TransportFailure, type HttpRequest, type TransportFailureKind } from './types';

const REASONS: Record<TransportFailureKind, string> = {
  timeout: 'no reply in time',
  network: 'no connection',
};

/**
 * The failure of a request, naming it by method and address only: headers, body, query and
 * user info may all carry credentials, and failure messages end up in logs and notices.
 */
export function transportFailure(
  kind: TransportFailureKind,
  request: HttpRequest,
): TransportFailure {
  return new TransportFailure(kind, `${request.method} ${address(request.url)}: ${REASONS[kind]}`);
}

function address(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin + parsed.pathname;
  } catch {
    return '(invalid URL)';
  }
}
