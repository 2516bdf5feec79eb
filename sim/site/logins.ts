import { findPerson } from '../model/lookup';
import type { FarmKind, Person, SiteModel } from '../model/types';

/**
 * The person a login name names: a claims login (`i:0#.f|membership|<e-mail>`,
 * `i:0#.w|<domain>\<account>`) or the sign-in name inside it.
 */
export const personOfLogin = (
  model: SiteModel,
  farm: FarmKind,
  login: string,
): Person | undefined =>
  findPerson(model, farm, login.replace(/^i:0#\.[fw]\|(membership\|)?/i, ''));
