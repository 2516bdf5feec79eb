import { createHmac } from 'node:crypto';

const part = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An HS256-signed JSON Web Token, as SharePoint signs context tokens with the add-in's secret. */
export function signJwt(payload: object, key: Buffer): string {
  const unsigned = `${part({ typ: 'JWT', alg: 'HS256' })}.${part(payload)}`;
  return `${unsigned}.${createHmac('sha256', key).update(unsigned).digest('base64url')}`;
}
