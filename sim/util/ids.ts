import { createHash, randomBytes, randomUUID } from 'node:crypto';

export const newGuid = (): string => randomUUID();

/** A GUID derived from a seed, so demo ids stay the same across runs and resets. */
export function stableGuid(seed: string): string {
  const hex = createHash('sha1').update(seed).digest('hex');
  const variant = ((parseInt(hex.slice(16, 17), 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export const randomBase64 = (bytes: number): string => randomBytes(bytes).toString('base64');

export const randomBase64Url = (bytes: number): string => randomBytes(bytes).toString('base64url');

export const randomHex = (bytes: number): string =>
  randomBytes(bytes).toString('hex').toUpperCase();
