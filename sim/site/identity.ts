import { createHash } from 'node:crypto';
import type { FarmKind, Person } from '../model/types';

/**
 * The identity provider's id of a person: a Microsoft account PUID online, a Windows SID on
 * premises. Both derived from the profile id, so they stay the same across runs.
 */
export function nameIdOf(farm: FarmKind, person: Person): { nameId: string; issuer: string } {
  const hash = createHash('sha1').update(person.profileGuid).digest();
  return farm === 'online'
    ? {
        nameId: `10032000${hash.toString('hex').slice(0, 8)}`,
        issuer: 'urn:federation:microsoftonline',
      }
    : {
        nameId: `s-1-5-21-${hash.readUInt32BE(0)}-${hash.readUInt32BE(4)}-${hash.readUInt32BE(8)}-${1100 + hash[12]!}`,
        issuer: 'urn:office:idp:activedirectory',
      };
}
