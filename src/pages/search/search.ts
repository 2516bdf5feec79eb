import { SearchHistory } from '../../search/history';
import { searchText } from '../../search/query-text';
import { keptStaffHits } from '../../search/kept-staff';
import {
  noHits,
  SEARCH_KINDS,
  type ContentHit,
  type PersonHit,
  type SearchKind,
  type SearchResults,
} from '../../search/results';
import { SiteSearch, type Early } from '../../search/site-search';
import type { AppContext } from '../../ui/context';
import { Screen } from '../../ui/screen';
import { readKeptStaff } from '../org-structure/org-structure';
import { openContent } from './open-result';
import { openPerson } from '../../components/person-card';

/** The screen opens with an empty field: it takes nothing. */
export type SearchParams = Record<string, never>;

declare module '../../ui/types' {
  interface ScreenParams {
    Search: SearchParams;
  }
}

const EMPTY: Omit<SearchResults, 'people' | 'source'> = {
  news: noHits(),
  posts: noHits(),
  events: noHits(),
  documents: noHits(),
};

/** The pause after the last key before the text is searched. */
export const TYPING_PAUSE = 300;
/** Shorter texts find too much to be worth a round trip. */
export const MIN_SEARCH_LENGTH = 2;
/** How many results of a kind show before its "more". */
export const FIRST_HITS = 3;

/**
 * One field that searches the site as the user types, with the results grouped by kind. Only
 * the newest search's answer is shown: an older one still under way is cancelled, and its
 * answer, should it come anyway, is dropped.
 */
export class Search extends Screen {
  readonly tag = 'Search';
  text = '';
  /** The answer to the text searched last; unset while there is none. */
  results: SearchResults | undefined;
  searching = false;
  /** The text whose answer is shown in full. */
  answered = '';
  /** The last search failed: the site could not be asked. */
  searchFailed = false;
  /** The kinds whose results all show. */
  readonly expanded: Partial<Record<SearchKind, boolean>> = {};
  history: string[];
  private readonly site: SiteSearch;
  private readonly searches: SearchHistory;
  private cancelPause: (() => void) | undefined;
  private running: AbortController | undefined;
  private sequence = 0;
  private keptStaff: ReturnType<typeof readKeptStaff> | undefined;

  constructor(ctx: AppContext, _params: SearchParams) {
    super(ctx, 'close');
    this.site = new SiteSearch({
      requests: ctx.requests,
      access: () => ctx.access.current(),
      siteUrl: () => ctx.consts.siteUrl,
      listId: (name) => ctx.session.listId(name),
      storage: ctx.platform.webStorage,
      log: ctx.log,
    });
    this.searches = new SearchHistory(ctx.platform.webStorage, () => ctx.user.getEmail());
    this.history = this.searches.searches();
  }

  get title(): string {
    return this.ctx.localization.dic.search.Title;
  }

  /** The field changed: the text is searched once typing pauses. */
  typed(value: string): void {
    this.text = value;
    this.stop();
    if (searchText(value).length < MIN_SEARCH_LENGTH) {
      this.results = undefined;
      this.searchFailed = false;
      this.history = this.searches.searches();
      return;
    }
    this.cancelPause = this.ctx.platform.clock.after(TYPING_PAUSE, () => void this.runSearch());
  }

  /** One of the last searches, searched again at once. */
  searchAgain(text: string): Promise<void> {
    this.text = text;
    this.stop();
    return this.runSearch();
  }

  async runSearch(): Promise<void> {
    const text = searchText(this.text);
    if (text.length < MIN_SEARCH_LENGTH) return;
    this.stop();
    const turn = ++this.sequence;
    const running = new AbortController();
    this.running = running;
    this.searching = true;
    // What the user types is theirs: the log learns only how long it was.
    this.ctx.log.write(this.tag, `A search of ${text.length} characters`);
    try {
      const results = await this.answer(text, running.signal, (people, source) => {
        if (turn !== this.sequence) return;
        this.results = { ...EMPTY, people, source };
        this.expanded.people = false;
        this.remember(text);
      });
      if (turn !== this.sequence) return;
      this.results = results;
      this.searchFailed = false;
      this.answered = text;
      for (const kind of SEARCH_KINDS) this.expanded[kind] = false;
      this.remember(text);
    } catch (failure) {
      if (turn !== this.sequence) return;
      this.ctx.log.write(this.tag, 'The search failed', failure);
      this.searchFailed = true;
    } finally {
      if (turn === this.sequence) this.searching = false;
    }
  }

  /** A search whose results have shown is one of the last searches. */
  private remember(text: string): void {
    this.searches.add(text);
    this.history = this.searches.searches();
  }

  /**
   * The site's answer; without a connection, the people of the staff list kept on the device
   * (its other lists are not kept whole, so they find nothing then).
   */
  private async answer(text: string, signal: AbortSignal, early: Early): Promise<SearchResults> {
    if (this.ctx.connectivity.online) {
      try {
        return await this.site.search(text, signal, early);
      } catch (failure) {
        if (this.ctx.connectivity.online || signal.aborted) throw failure;
      }
    }
    // Read once for the screen: a search as the user types should not wait for the store.
    this.keptStaff ??= readKeptStaff(this.ctx);
    const kept = await this.keptStaff;
    return { ...EMPTY, people: keptStaffHits(kept?.value ?? [], text), source: 'device' };
  }

  /** How many results there are in all, for the announcement of a new answer. */
  get found(): number {
    const { results } = this;
    return results ? SEARCH_KINDS.reduce((sum, kind) => sum + results[kind].total, 0) : 0;
  }

  /** The kinds that found something, in the screen's order. */
  get kindsFound(): SearchKind[] {
    return SEARCH_KINDS.filter((kind) => (this.results?.[kind].hits.length ?? 0) > 0);
  }

  shownHits(kind: SearchKind): (PersonHit | ContentHit)[] {
    const hits = this.results?.[kind].hits ?? [];
    return this.expanded[kind] ? hits : hits.slice(0, FIRST_HITS);
  }

  hasMore(kind: SearchKind): boolean {
    return !this.expanded[kind] && (this.results?.[kind].hits.length ?? 0) > FIRST_HITS;
  }

  more(kind: SearchKind): void {
    this.expanded[kind] = true;
  }

  openPerson(hit: PersonHit): void {
    openPerson(this.ctx, hit.email, hit.name);
  }

  async openContent(hit: ContentHit): Promise<void> {
    try {
      await openContent(this.ctx, hit, this.replyNote(this.tag));
    } catch (failure) {
      this.ctx.log.write(this.tag, `The ${hit.kind} result did not open`, failure);
      this.showToast(this.ctx.localization.dic.search.NotOpened);
    }
  }

  /** The screen is gone: nothing it started goes on. */
  override dispose(): void {
    this.stop();
  }

  /** Stops the pause and the search under way; an answer still to come is not shown. */
  private stop(): void {
    this.cancelPause?.();
    this.cancelPause = undefined;
    this.running?.abort();
    this.running = undefined;
    this.sequence += 1;
    this.searching = false;
  }
}
