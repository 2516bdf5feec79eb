import { ADMIN_TOKEN_HEADER } from './admin-guard';
import type { RecordedRequest } from './record';

const MASK = '***';

/** Form fields, query parameters and JSON properties that carry a password, a code or a token. */
const SECRET_FIELDS = new Set([
  'passwd',
  'password',
  'pwd',
  'token',
  'secret',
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

/** A JSON value with the values of its secret properties masked, at any depth. */
function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, inner]) => [
      name,
      SECRET_FIELDS.has(name.toLowerCase()) ? MASK : maskJson(inner),
    ]),
  );
}

/** What cannot be read as JSON: each `"name": value` of a secret name masked where it stands. */
const maskJsonText = (text: string): string =>
  text.replace(
    /("([^"\\]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g,
    (whole, lead: string, name: string) =>
      SECRET_FIELDS.has(name.toLowerCase()) ? `${lead}"${MASK}"` : whole,
  );

function maskBody(body: string): string {
  const trimmed = body.trimStart();
  if (trimmed.startsWith('<')) return body.replace(SECRET_ELEMENTS, `$1${MASK}$3`);
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskJson(JSON.parse(body)));
    } catch {
      return maskJsonText(body);
    }
  }
  return maskFields(body);
}

const TOKEN_HEADER = ADMIN_TOKEN_HEADER.toLowerCase();

function maskHeader(name: string, value: string): string {
  if (name === 'authorization' || name === 'proxy-authorization')
    return value.replace(/^(\S+)\s+.*$/, `$1 ${MASK}`);
  if (name === TOKEN_HEADER) return MASK;
  if (name === 'x-requestdigest') return value === '' ? value : MASK;
  if (name === 'cookie') return value.replace(/=[^;]*/g, `=${MASK}`);
  return value;
}

/**
 * The request as the admin API lists it: `Authorization` and `Proxy-Authorization`, the admin
 * token, digests, cookies, passwords of the sign-in envelopes, forms, queries and JSON bodies,
 * codes and tokens masked, as the app's own log masks them. Tests in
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
