import type { RecordedRequest } from './record';

const MASK = '***';

/** Form fields and query parameters that carry a password, a code or a token. */
const SECRET_FIELDS = new Set([
  'passwd',
  'password',
  'otc',
  'code',
  'code_verifier',
  'refresh_token',
  'access_token',
  'id_token',
  'client_secret',
  'client_assertion',
  'flowtoken',
  'spapptoken',
  // The forms endpoint's body is the token service's ticket, `t=…&p=`.
  't',
]);

/** XML elements whose text is a secret: the envelope's password and the service's ticket. */
const SECRET_ELEMENTS =
  /(<(?:[\w.-]+:)?(Password|BinarySecurityToken)\b[^>]*>)[\s\S]*?(<\/(?:[\w.-]+:)?\2>)/g;

const maskFields = (text: string): string =>
  text.replace(/(^|&)([^=&]+)=([^&]*)/g, (whole, lead: string, name: string) =>
    SECRET_FIELDS.has(name.toLowerCase()) ? `${lead}${name}=${MASK}` : whole,
  );

function maskQuery(url: string): string {
  const start = url.indexOf('?');
  return start < 0 ? url : url.slice(0, start + 1) + maskFields(url.slice(start + 1));
}

function maskBody(body: string): string {
  const trimmed = body.trimStart();
  if (trimmed.startsWith('<')) return body.replace(SECRET_ELEMENTS, `$1${MASK}$3`);
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) return body;
  return maskFields(body);
}

function maskHeader(name: string, value: string): string {
  if (name === 'authorization') return value.replace(/^(\S+)\s+.*$/, `$1 ${MASK}`);
  if (name === 'x-requestdigest') return value === '' ? value : MASK;
  if (name === 'cookie') return value.replace(/=[^;]*/g, `=${MASK}`);
  return value;
}

/**
 * The request as the admin API lists it: `Authorization`, digests, cookies, passwords of the
 * sign-in envelopes and forms, codes and tokens masked, as the app's own log masks them. Tests in
 * the same process read the requests unmasked.
 */
export function maskedRequest(request: RecordedRequest): RecordedRequest {
  return {
    ...request,
    url: maskQuery(request.url),
    headers: Object.fromEntries(
      Object.entries(request.headers).map(([name, value]) => [name, maskHeader(name, value)]),
    ),
    body: maskBody(request.body),
  };
}
