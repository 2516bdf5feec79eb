import { randomBytes } from 'node:crypto';
import type { Person, Site, SiteModel, SpList } from '../model/types';
import { stableGuid } from '../util/ids';
import { fillDocuments } from './corpus-documents';
import type { DemoClock } from './demo-site';
import { listsCollectionFile, LISTS_COLLECTION_PATH } from './lists-collection';
import { buildSite } from './model';
import { term } from './terms';
import { CORPUS_LIST_NAMES, corpusValue, XSS_CORPUS } from './xss-corpus';

/**
 * The fields of each list that a screen shows, which the corpus site fills with payloads; the
 * authors of the items become users whose names and e-mails are payloads too. A module's screens
 * are covered by its lists' rows here.
 */
export const CORPUS_FIELDS: Readonly<Record<string, readonly string[]>> = {
  Pages: ['Title', 'KoriNewsShortDescription', 'KoriNewsBody', 'KoriBlogCategory', 'KoriNewsTags'],
  KoriNewsCommentsList: ['KoriCommentText'],
  KoriBlogCommentsList: ['KoriCommentText'],
  KoriCalendar: ['Title', 'Location', 'Description'],
  KoriIdeaBank: ['Title', 'Body'],
  KoriUsers: ['Title', 'JobTitle', 'UserEmail', 'KoriWorkEmail', 'KoriWorkPhone'],
  KoriBirthdayGreetingsList: ['KoriBirthdayGreetingsText'],
  KoriDepartments: ['Title'],
};

/** How many of the authors are payloads: enough for a screen to show several at once. */
const CORPUS_PEOPLE = 6;

/** A user nobody signs in as, named and addressed by payloads. */
function corpusPerson(n: number): Person {
  return {
    account: `drill${n}`,
    email: `drill${n}${XSS_CORPUS[n % XSS_CORPUS.length]}@contoso.com`,
    // Nobody is meant to sign in as these users.
    password: randomBytes(18).toString('base64url'),
    firstName: corpusValue(n),
    lastName: corpusValue(n + 1),
    displayName: corpusValue(n + 2),
    department: corpusValue(n + 3),
    jobTitle: corpusValue(n + 4),
    workPhone: corpusValue(n + 5),
    profileGuid: stableGuid(`corpus/profile/${n}`),
  };
}

/** Every payload in its own paragraph, each with its readable words. */
const WHOLE_CORPUS = XSS_CORPUS.map((_, n) => `<p>${corpusValue(n)}</p>`).join('');

/**
 * Puts payloads into the shown fields of `list`: a field of HTML gets the whole corpus, a text
 * field one payload, field by field shifted, so that each text field meets every payload over
 * the list's items.
 */
function fillList(list: SpList, authors: number[]): void {
  const shown = CORPUS_FIELDS[list.title] ?? [];
  const fields = list.fields.filter((field) => shown.includes(field.internalName));
  if (fields.length === 0) return;
  for (const [i, item] of list.items.entries()) {
    for (const [j, field] of fields.entries()) {
      const value = item[field.internalName];
      const text = corpusValue(i + 5 * j);
      if (Array.isArray(value) && value.length > 0) item[field.internalName] = [term(text)];
      else if (typeof value !== 'string') continue;
      else item[field.internalName] = field.type === 'HTML' || field.richText ? WHOLE_CORPUS : text;
    }
    item.Author = item.Editor = authors[i % authors.length]!;
  }
}

/**
 * An on-premise site collection `/sites/<name>` with the demo's lists, every field the screens
 * show holding a payload of the corpus, and a lists collection that also names lists by payloads.
 */
export function corpusSite(model: SiteModel, name: string, clock: DemoClock): Site {
  const site = buildSite('onPremise', name, 'Intranet drill', model.people, clock);
  const firstId = Math.max(...site.users.map((user) => user.id)) + 1;
  const people = Array.from({ length: CORPUS_PEOPLE }, (_, n) => corpusPerson(n * 7));
  site.users.push(...people.map((person, i) => ({ id: firstId + i, person, isSiteAdmin: false })));
  const authors = people.map((_, i) => firstId + i);
  for (const list of site.lists) fillList(list, authors);
  fillDocuments(site);
  const named = CORPUS_LIST_NAMES.map((title) => ({ title, id: stableGuid(`corpus/${title}`) }));
  site.files.set(
    `${site.url}${LISTS_COLLECTION_PATH}`.toLowerCase(),
    listsCollectionFile([...site.lists, ...named]),
  );
  return site;
}
