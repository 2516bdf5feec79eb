import type { FieldTests } from './caml';
import type { ContentHit } from './results';
import type { SearchRow } from './service-query';

export type ContentKind = ContentHit['kind'];

/** Where a kind of content lives, and how each source is asked for it. */
export interface ContentPlan {
  kind: ContentKind;
  /** The list's key in the lists collection. */
  list: string;
  /** KQL that keeps the kind's own results (the list's id, a content type). */
  restriction: (listId: string) => string;
  /** The fields the lists' query searches: the names in all their spellings, others as typed. */
  camlTests: (spelled: readonly string[], typed: string) => FieldTests[];
  viewFields: readonly string[];
  /** Whether an item the list's query found is of this kind. */
  holds?: (item: Record<string, unknown>) => boolean;
  /** What shows under the title: a date, a place, a file name. */
  detail: (item: Record<string, unknown>) => string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const titled = (spelled: readonly string[]): FieldTests[] => [{ field: 'Title', values: spelled }];
const contentType = (item: Record<string, unknown>): string => {
  const type = item.ContentType;
  return typeof type === 'string' ? type : text((type as { Name?: unknown } | null)?.Name);
};
const dateOf = (value: unknown): string => text(value).slice(0, 10);

export const CONTENT_PLANS: readonly ContentPlan[] = [
  {
    kind: 'news',
    list: 'Pages',
    restriction: (id) => `ListId:${id} ContentType:News`,
    camlTests: titled,
    viewFields: ['Id', 'Title', 'ContentType', 'KoriNewsDate'],
    holds: (item) => contentType(item) === 'News',
    detail: (item) => dateOf(item.KoriNewsDate),
  },
  {
    kind: 'posts',
    list: 'Pages',
    restriction: (id) => `ListId:${id} ContentType:"Blog Post"`,
    camlTests: titled,
    viewFields: ['Id', 'Title', 'ContentType', 'Created'],
    holds: (item) => contentType(item) === 'Blog Post',
    detail: (item) => dateOf(item.Created),
  },
  {
    kind: 'events',
    list: 'KoriCalendar',
    restriction: (id) => `ListId:${id}`,
    camlTests: (spelled, typed) => [...titled(spelled), { field: 'Location', values: [typed] }],
    viewFields: ['Id', 'Title', 'Location', 'EventDate'],
    detail: (item) => [dateOf(item.EventDate), text(item.Location)].filter(Boolean).join(' · '),
  },
  {
    kind: 'documents',
    list: 'KoriPolicies',
    restriction: (id) => `ListId:${id}`,
    camlTests: (spelled, typed) => [...titled(spelled), { field: 'FileLeafRef', values: [typed] }],
    viewFields: ['Id', 'Title', 'FileLeafRef', 'FileRef'],
    detail: (item) => text(item.FileLeafRef),
  },
];

/** An item the lists' query found, as a result of the plan's kind. */
export function listItemHit(plan: ContentPlan, item: Record<string, unknown>): ContentHit {
  const fileRef = text(item.FileRef);
  return {
    kind: plan.kind,
    id: typeof item.Id === 'number' ? item.Id : Number(item.ID ?? 0),
    title: text(item.Title) || text(item.FileLeafRef),
    detail: plan.detail(item),
    ...(fileRef ? { fileRef } : {}),
  };
}

/** The path of an address, decoded; none when it is no address. */
function pathOf(address: string): string | undefined {
  try {
    return decodeURIComponent(new URL(address).pathname);
  } catch {
    return undefined;
  }
}

/** A row of the search service as a result of the plan's kind. */
export function serviceHit(plan: ContentPlan, row: SearchRow): ContentHit {
  const fileRef = plan.kind === 'documents' ? pathOf(row.Path ?? '') : undefined;
  const file = fileRef?.split('/').pop() ?? '';
  return {
    kind: plan.kind,
    id: Number(row.ListItemID ?? 0),
    title: row.Title || file,
    detail: plan.kind === 'documents' ? file : dateOf(row.Write),
    ...(fileRef ? { fileRef } : {}),
  };
}
