import { DEMO_ONE_TIME_CODE } from '../../sim/demo/entra';
import { DEMO_PASSWORD } from '../../sim/demo/people';
import { DEMO_ADDIN } from '../../sim/demo/registration';

const literal = (text: string): RegExp => new RegExp(text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));

/**
 * The demo's own secrets, and the shapes of the credentials the app handles: what must never
 * show in the device log, in a URL or in storage in the clear. A masked value (`Basic ***`) is
 * not a hit.
 */
const SECRET_SHAPES: readonly (readonly [kind: string, shape: RegExp])[] = [
  ['the demo password', literal(DEMO_PASSWORD)],
  ['the add-in secret', literal(DEMO_ADDIN.clientSecret)],
  ['the one-time code', new RegExp(`\\b${DEMO_ONE_TIME_CODE}\\b`)],
  ['Basic credentials', /\bBasic\s+(?!\*)[A-Za-z0-9+/]{12,}/],
  ['a bearer token', /\bBearer\s+(?!\*)[\w.~+/-]{16,}/],
  ['a JWT', /\beyJ[\w-]{8,}\.[\w-]{8,}/],
  ['a request digest', /\b0x[0-9A-F]{32,}/i],
  ['a security-token-service ticket', /\bEwB[A-Za-z0-9+/]{32,}/],
  ['an Entra code or refresh token', /\b1\.A[\w-]{32,}/],
];

/** The kinds of secret that `text` holds; none for a clean text. */
export function secretsIn(text: string): string[] {
  return SECRET_SHAPES.filter(([, shape]) => shape.test(text)).map(([kind]) => kind);
}

/** `lines` that hold a secret, each with the kinds it holds. */
export function leakingLines(lines: readonly string[]): string[] {
  return lines.flatMap((line) => {
    const kinds = secretsIn(line);
    return kinds.length === 0 ? [] : [`${kinds.join(', ')}: ${line}`];
  });
}
