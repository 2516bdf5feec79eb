/*
 * Finds sites, people and site users in the simulator's model by linear search, giving undefined
 * when nothing matches, and writes a person's login name in the form of the farm.
 */
import type { FarmKind, Person, Site, SiteModel, SiteUser } from './types';

export function findSite(model: SiteModel, farm: FarmKind, name: string): Site | undefined {
  const url = `/sites/${name}`.toLowerCase();
  return model[farm].find((site) => site.url.toLowerCase() === url);
}

/**
 * Sign-in names are e-mail addresses, compared case-insensitively; an on-premise farm also takes
 * the Windows form `domain\account`.
 */
export function findPerson(model: SiteModel, farm: FarmKind, login: string): Person | undefined {
  const wanted = login.toLowerCase();
  const windowsPrefix = `${model.windowsDomain.toLowerCase()}\\`;
  return model.people.find(
    (person) =>
      person.email.toLowerCase() === wanted ||
      (farm === 'onPremise' && `${windowsPrefix}${person.account.toLowerCase()}` === wanted),
  );
}

export function siteUserOf(site: Site, person: Person): SiteUser | undefined {
  // Compared by identity: the person must be the model's own object, not a copy with equal fields.
  return site.users.find((user) => user.person === person);
}

export function loginName(model: SiteModel, farm: FarmKind, person: Person): string {
  return farm === 'online'
    ? `i:0#.f|membership|${person.email}`
    : `i:0#.w|${model.windowsDomain}\\${person.account}`;
}
