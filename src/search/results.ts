/** What a search finds, by kind, in the order the screen shows the groups. */
export const SEARCH_KINDS = ['people', 'news', 'posts', 'events', 'documents'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

/** A colleague as a search finds them: the fields of the staff list. */
export interface PersonHit {
  kind: 'people';
  name: string;
  jobTitle: string;
  department: string;
  email: string;
  phone: string;
  mobile: string;
  /** The staff list's item, when the answer came from the list itself. */
  staffId?: number;
}

/** A news, post, event or document: its list item, title and what is shown under it. */
export interface ContentHit {
  kind: Exclude<SearchKind, 'people'>;
  /** The item's id in its list. */
  id: number;
  title: string;
  /** A date, a place or a file name. */
  detail: string;
  /** A document's server-relative address. */
  fileRef?: string;
}

export type SearchHit = PersonHit | ContentHit;

/** One kind's results: those that came, and how many the site holds. */
export interface SearchGroup<T extends SearchHit = SearchHit> {
  hits: T[];
  total: number;
}

/** Where the answers came from: the site's search service, the lists' own queries, the device. */
export type SearchSource = 'service' | 'lists' | 'device';

export interface SearchResults {
  people: SearchGroup<PersonHit>;
  news: SearchGroup<ContentHit>;
  posts: SearchGroup<ContentHit>;
  events: SearchGroup<ContentHit>;
  documents: SearchGroup<ContentHit>;
  source: SearchSource;
}

export const noHits = <T extends SearchHit>(): SearchGroup<T> => ({ hits: [], total: 0 });
