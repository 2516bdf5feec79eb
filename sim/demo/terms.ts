import type { TaxonomyTerm } from '../model/types';
import { stableGuid } from '../util/ids';

const LABELS = [
  'Company',
  'People',
  'IT',
  'Office',
  'Events',
  'Sales',
  'Wellbeing',
  'Training',
  'Awards',
] as const;

export type TagLabel = (typeof LABELS)[number];

/** A term of the intranet's tag set; `WssId` is its place in the site's taxonomy list. */
export function term(label: string): TaxonomyTerm {
  const index = (LABELS as readonly string[]).indexOf(label);
  return {
    Label: label,
    TermGuid: stableGuid(`terms/${label}`),
    WssId: index < 0 ? LABELS.length + label.length : index + 1,
  };
}
