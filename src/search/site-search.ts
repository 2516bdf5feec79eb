import type { WebStorage } from '../platform/types';
import { statusOf } from '../sharepoint/request-failure';
import { ODATA_VERBOSE, type Requests, type TokenAccess } from '../sharepoint/requests';
import { odataResults } from '../sharepoint/odata';
import type { Log } from '../utils/log';
import { camlSearchView, type FieldTests } from './caml';
import { CONTENT_PLANS, listItemHit, serviceHit } from './content-kinds';
import { digitsOf, phoneDigits } from './query-text';
import {
  noHits,
  type ContentHit,
  type PersonHit,
  type SearchGroup,
  type SearchResults,
} from './results';
import {
  CONTENT_PROPERTIES,
  PEOPLE_PROPERTIES,
  PEOPLE_SOURCE,
  SEARCH_URL,
  serviceQueryBody,
  serviceRows,
  type ServiceQuery,
} from './service-query';
import { profileHit, STAFF_FIELDS, staffHit } from './staff-hits';
import { spellings } from './transliteration';

/** How many results of one kind are asked for: the page that "more" shows in full. */
export const PAGE_OF_KIND = 50;

const TAG = 'Search';
const SOURCE_KEY = 'searchSource:';
const STAFF_LIST = 'KoriUsers';
const DEPARTMENTS_LIST = 'KoriDepartments';

export interface SiteSearchDeps {
  requests: Requests;
  /** The token and digest of this moment. */
  access: () => Promise<TokenAccess>;
  siteUrl: () => string;
  listId: (name: string) => string | undefined;
  storage: WebStorage;
  log: Log;
}

type SiteSource = 'service' | 'lists';

/** Takes the people found before the other kinds have come. */
export type Early = (people: SearchGroup<PersonHit>, source: SiteSource) => void;

/**
 * A failure that says the site has no search service to ask (its refusal of the query), as
 * opposed to one of the moment (no connection, throttling, a time-out).
 */
function noService(failure: unknown): boolean {
  const status = statusOf(failure);
  return status !== undefined && status !== 401 && status !== 429 && status !== 503;
}

/**
 * Searches the site: its search service where it has one, the lists' own queries where it does
 * not or where the service fails. Which one a site answers is found out once and kept.
 */
export class SiteSearch {
  /** The departments' names by id, for people the staff list finds; read once per site. */
  private departments: { site: string; names: Promise<Map<number, string>> } | undefined;

  constructor(private readonly deps: SiteSearchDeps) {}

  /** The source this site answers from, as found out before. */
  siteSource(): SiteSource | undefined {
    const kept = this.deps.storage.getItem(SOURCE_KEY + this.deps.siteUrl());
    return kept === 'service' || kept === 'lists' ? kept : undefined;
  }

  private keepSource(source: SiteSource): void {
    this.deps.storage.setItem(SOURCE_KEY + this.deps.siteUrl(), source);
  }

  /**
   * Everything the site holds for the text (as `searchText` made it). The people, who come
   * first, are handed to `early` as soon as they are in, before the other kinds.
   */
  async search(text: string, signal?: AbortSignal, early?: Early): Promise<SearchResults> {
    const spelled = spellings(text);
    if (this.siteSource() !== 'lists') {
      try {
        const results = await this.byService(text, spelled, signal, early);
        this.keepSource('service');
        return results;
      } catch (failure) {
        if (signal?.aborted) throw failure;
        this.deps.log.write(TAG, 'The search service did not answer', failure);
        if (noService(failure)) this.keepSource('lists');
      }
    }
    return this.byLists(text, spelled, signal, early);
  }

  private async byService(
    text: string,
    spelled: string[],
    signal: AbortSignal | undefined,
    early: Early | undefined,
  ): Promise<SearchResults> {
    const digits = phoneDigits(text);
    const people = digits
      ? this.staffByPhone(digits, signal)
      : this.serviceQuery(
          { texts: spelled, sourceId: PEOPLE_SOURCE, properties: PEOPLE_PROPERTIES },
          signal,
        ).then(({ rows, total }) => ({ hits: rows.map(profileHit), total }));
    const content = CONTENT_PLANS.map(async (plan): Promise<SearchGroup<ContentHit>> => {
      const listId = this.deps.listId(plan.list);
      if (listId === undefined) return noHits();
      const { rows, total } = await this.serviceQuery(
        { texts: spelled, restriction: plan.restriction(listId), properties: CONTENT_PROPERTIES },
        signal,
      );
      return { hits: rows.map((row) => serviceHit(plan, row)), total };
    });
    // A number's people come from the staff list: the service has failed when all else has.
    people.then((found) => early?.(found, 'service')).catch(() => undefined);
    return this.gathered(people, content, 'service', digits ? content : [people, ...content]);
  }

  private async serviceQuery(
    query: Omit<ServiceQuery, 'rowLimit'>,
    signal: AbortSignal | undefined,
  ) {
    const body = serviceQueryBody({ ...query, rowLimit: PAGE_OF_KIND });
    if (body === undefined) return { rows: [], total: 0 };
    const reply = await this.post(this.deps.siteUrl() + SEARCH_URL, body, signal);
    return serviceRows(reply.body);
  }

  private async byLists(
    text: string,
    spelled: string[],
    signal: AbortSignal | undefined,
    early: Early | undefined,
  ): Promise<SearchResults> {
    const digits = phoneDigits(text);
    const people = digits
      ? this.staffByPhone(digits, signal)
      : this.staffByName(text, spelled, signal);
    // News and posts share their list: one query finds both.
    const byList = new Map<string, Promise<Record<string, unknown>[]>>();
    const content = CONTENT_PLANS.map(async (plan): Promise<SearchGroup<ContentHit>> => {
      const tests = plan.camlTests(spelled, text);
      let items = byList.get(plan.list);
      if (!items) {
        items = this.listQuery(plan.list, tests, this.viewFieldsOf(plan.list), signal);
        byList.set(plan.list, items);
      }
      const hits = (await items).filter((item) => plan.holds?.(item) ?? true);
      return { hits: hits.map((item) => listItemHit(plan, item)), total: hits.length };
    });
    people.then((found) => early?.(found, 'lists')).catch(() => undefined);
    return this.gathered(people, content, 'lists', [people, ...content]);
  }

  private viewFieldsOf(list: string): string[] {
    return [...new Set(CONTENT_PLANS.filter((p) => p.list === list).flatMap((p) => p.viewFields))];
  }

  /** The items of the list that pass the tests, a page at most; none when the site lacks it. */
  private async listQuery(
    list: string,
    tests: FieldTests[],
    fields: readonly string[],
    signal: AbortSignal | undefined,
  ): Promise<Record<string, unknown>[]> {
    const listId = this.deps.listId(list);
    if (listId === undefined) return [];
    const view = camlSearchView(tests, fields, PAGE_OF_KIND);
    // A content type is a lookup of its own, named only when expanded.
    const expand = fields.includes('ContentType') ? '?$expand=ContentType' : '';
    const reply = await this.post(
      `${this.deps.siteUrl()}/_api/web/lists(guid'${listId}')/getitems${expand}`,
      JSON.stringify({ query: { __metadata: { type: 'SP.CamlQuery' }, ViewXml: view } }),
      signal,
    );
    return odataResults<Record<string, unknown>>(reply.body, this.note);
  }

  /**
   * A query sent in a body, so that what the user typed never shows in an address; tried once
   * more at most, as a search that waits long is one the user has typed past.
   */
  private async post(url: string, body: string, signal: AbortSignal | undefined) {
    return this.deps.requests.tokenRequest(url, {
      ...(await this.deps.access()),
      body,
      contentType: ODATA_VERBOSE,
      withCookies: false,
      retries: 1,
      signal,
    });
  }

  private async staffByName(
    text: string,
    spelled: string[],
    signal: AbortSignal | undefined,
  ): Promise<SearchGroup<PersonHit>> {
    const tests: FieldTests[] = [
      { field: 'Title', values: spelled },
      { field: 'KoriWorkEmail', values: [text] },
      { field: 'JobTitle', values: [text] },
    ];
    const [items, names] = await Promise.all([
      this.listQuery(STAFF_LIST, tests, STAFF_FIELDS, signal),
      this.departmentNames(),
    ]);
    const hits = items.map((item) => staffHit(item, (id) => names.get(Number(id)) ?? ''));
    return { hits, total: hits.length };
  }

  /**
   * The people whose numbers hold the digits, whatever separators the directory writes between
   * them. Neither a list query nor the search service compares digits across separators, so
   * the staff list's numbers are read and compared here.
   */
  private async staffByPhone(
    digits: string,
    signal: AbortSignal | undefined,
  ): Promise<SearchGroup<PersonHit>> {
    const listId = this.deps.listId(STAFF_LIST);
    if (listId === undefined) return noHits();
    const url =
      `${this.deps.siteUrl()}/_api/web/lists('${listId}')/items` +
      `?$select=${STAFF_FIELDS.join(',')}&$top=5000`;
    const [reply, names] = await Promise.all([
      this.deps.requests.cookieRequest(url, { retries: 1, signal }),
      this.departmentNames(),
    ]);
    const hits = odataResults<Record<string, unknown>>(reply.body, this.note)
      .map((item) => staffHit(item, (id) => names.get(Number(id)) ?? ''))
      .filter((hit) => [hit.phone, hit.mobile].some((n) => digitsOf(n).includes(digits)));
    return { hits, total: hits.length };
  }

  private departmentNames(): Promise<Map<number, string>> {
    const site = this.deps.siteUrl();
    if (this.departments?.site !== site) {
      const names = this.readDepartments().catch((failure: unknown) => {
        this.deps.log.write(TAG, 'The departments did not load', failure);
        if (this.departments?.names === names) this.departments = undefined;
        return new Map<number, string>();
      });
      this.departments = { site, names };
    }
    return this.departments.names;
  }

  private async readDepartments(): Promise<Map<number, string>> {
    const listId = this.deps.listId(DEPARTMENTS_LIST);
    if (listId === undefined) return new Map();
    const reply = await this.deps.requests.cookieRequest(
      `${this.deps.siteUrl()}/_api/web/lists('${listId}')/items?$select=Id,Title&$top=5000`,
    );
    const records = odataResults<Record<string, unknown>>(reply.body, this.note);
    return new Map(records.map((r) => [Number(r.Id), typeof r.Title === 'string' ? r.Title : '']));
  }

  private readonly note = (what: string, detail: unknown) => this.deps.log.write(TAG, what, detail);

  /**
   * The groups together. One kind that fails costs only itself, unless every one of `needed`
   * fails: then the search has failed, with the first one's failure.
   */
  private async gathered(
    people: Promise<SearchGroup<PersonHit>>,
    content: Promise<SearchGroup<ContentHit>>[],
    source: SiteSource,
    needed: Promise<unknown>[],
  ): Promise<SearchResults> {
    const outcomes = await Promise.allSettled(needed);
    const failures = outcomes.flatMap((o) =>
      o.status === 'rejected' ? [o.reason as unknown] : [],
    );
    if (failures.length === outcomes.length) throw failures[0];
    const settled = await Promise.allSettled([people, ...content]);
    for (const one of settled) {
      if (one.status === 'rejected') this.deps.log.write(TAG, 'A kind did not load', one.reason);
    }
    const group = <T extends PersonHit | ContentHit>(i: number): SearchGroup<T> => {
      const one = settled[i]!;
      return one.status === 'fulfilled' ? (one.value as SearchGroup<T>) : noHits<T>();
    };
    const [news, posts, events, documents] = CONTENT_PLANS.map((_, i) => group<ContentHit>(i + 1));
    return {
      people: group<PersonHit>(0),
      news: news!,
      posts: posts!,
      events: events!,
      documents: documents!,
      source,
    };
  }
}
