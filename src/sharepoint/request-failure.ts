import type { HttpReply, TransportFailureKind } from '../platform/types';

/** How much of a failed reply's body a failure keeps, for the log and error texts. */
const BODY_EXCERPT = 400;

/**
 * The one failure of every SharePoint or sign-in request: carries the HTTP status when a
 * reply arrived, and never the request's headers or body.
 */
export class RequestFailure extends Error {
  readonly status: number | undefined;
  readonly statusText: string;
  readonly url: string;
  readonly body: string;
  readonly kind: 'reply' | TransportFailureKind;
  /** The reply's `WWW-Authenticate` challenge; empty without one. */
  readonly challenge: string;
  /** The reply's `Retry-After` (seconds, or an HTTP date); empty without one. */
  readonly retryAfter: string;

  private constructor(kind: 'reply' | TransportFailureKind, url: string, reply?: HttpReply) {
    super(
      reply
        ? `Response with status: ${reply.status} ${reply.statusText} for URL: ${url}`
        : `${kind === 'timeout' ? 'Timeout' : 'Connection failure'} for URL: ${url}`,
    );
    this.name = 'RequestFailure';
    this.kind = kind;
    this.url = url;
    this.status = reply?.status;
    this.statusText = reply?.statusText ?? '';
    this.body = reply ? reply.body.slice(0, BODY_EXCERPT) : '';
    this.challenge = reply?.headers['www-authenticate'] ?? '';
    this.retryAfter = reply?.headers['retry-after']?.trim() ?? '';
  }

  static fromReply(url: string, reply: HttpReply): RequestFailure {
    return new RequestFailure('reply', url, reply);
  }

  static noReply(url: string, kind: TransportFailureKind): RequestFailure {
    return new RequestFailure(kind, url);
  }

  toJSON(): Record<string, unknown> {
    return {
      status: this.status ?? 0,
      statusText: this.statusText,
      url: this.url,
      ...(this.body ? { body: this.body } : {}),
    };
  }
}

/**
 * A request that would have carried the user's credentials to a host other than the signed-in
 * site's and the sign-in services': it is not sent.
 */
export class CredentialsWithheld extends Error {
  override name = 'CredentialsWithheld';

  constructor(readonly url: string) {
    super(`Credentials are not sent to ${url}`);
  }
}

/**
 * SharePoint Online's answer to a bearer token it no longer accepts (expired or revoked): 401 with
 * the challenge that names the tenant's realm.
 */
export function isBearerRefusal(failure: unknown): boolean {
  return (
    failure instanceof RequestFailure &&
    failure.status === 401 &&
    /^Bearer\s+realm=/i.test(failure.challenge)
  );
}

/** The HTTP status of a failure, when it carries one. */
export function statusOf(failure: unknown): number | undefined {
  return failure instanceof RequestFailure ? failure.status : undefined;
}
