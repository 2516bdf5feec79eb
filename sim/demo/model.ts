import type { FarmKind, Person, Site, SiteModel } from '../model/types';
import { portraitPhoto } from '../png/avatars';
import { stableGuid } from '../util/ids';
import { fillDemoContent } from './content';
import type { DemoClock } from './demo-site';
import { DEMO_LISTS, demoList } from './lists';
import { LISTS_COLLECTION_PATH, listsCollectionFile } from './lists-collection';
import { DEMO_PASSWORD, DEMO_PEOPLE, demoEmail, type DemoPerson } from './people';
import { DEMO_ADDIN } from './registration';
import { DEMO_TENANT, DEMO_WINDOWS_DOMAIN } from './tenant';

/** `lite` stands for an installation of the intranet without the idea box and the staff list. */
const LITE_OMITS = new Set(['KoriIdeaBank', 'KoriUsers']);

/** SharePoint gives the first users of a site collection ids after its built-in accounts. */
const FIRST_USER_ID = 7;

function person(demo: DemoPerson): Person {
  const email = demoEmail(demo);
  return {
    account: demo.account,
    email,
    password: DEMO_PASSWORD,
    firstName: demo.firstName,
    lastName: demo.lastName,
    displayName: `${demo.firstName} ${demo.lastName}`,
    department: demo.department,
    jobTitle: demo.jobTitle,
    workPhone: demo.workPhone,
    ...(demo.muiLanguages === undefined ? {} : { muiLanguages: demo.muiLanguages }),
    profileGuid: stableGuid(`profile/${email}`),
    photo: portraitPhoto(email),
  };
}

/** A site collection with the demo's lists and content. */
export function buildSite(
  farm: FarmKind,
  name: string,
  title: string,
  people: Person[],
  clock: DemoClock,
): Site {
  const key = `${farm}/sites/${name}`;
  const url = `/sites/${name}`;
  const lists = DEMO_LISTS.filter((list) => name !== 'lite' || !LITE_OMITS.has(list.title)).map(
    (list) => demoList(key, list),
  );
  const built: Site = {
    id: stableGuid(`${key}/site`),
    webId: stableGuid(`${key}/web`),
    title,
    url,
    users: people.map((p, index) => ({ id: FIRST_USER_ID + index, person: p, isSiteAdmin: false })),
    lists,
    files: new Map([[`${url}${LISTS_COLLECTION_PATH}`.toLowerCase(), listsCollectionFile(lists)]]),
  };
  fillDemoContent(built, clock);
  return built;
}

/**
 * A fresh copy of the demo content, dated around `now`, its dates without time at midnight of the
 * sites' zone; tests may change it freely.
 */
export function buildDemoModel(now = new Date(), timeZone = 'UTC'): SiteModel {
  const people = DEMO_PEOPLE.map(person);
  const clock: DemoClock = { now, timeZone };
  return {
    tenant: { ...DEMO_TENANT, addIns: [{ ...DEMO_ADDIN }] },
    people,
    windowsDomain: DEMO_WINDOWS_DOMAIN,
    online: [
      buildSite('online', 'intranet', 'Intranet', people, clock),
      buildSite('online', 'lite', 'Intranet Lite', people, clock),
    ],
    onPremise: [
      buildSite('onPremise', 'demo', 'Intranet', people, clock),
      buildSite('onPremise', 'lite', 'Intranet Lite', people, clock),
    ],
  };
}
