import type { ListField, SpList } from '../model/types';
import { stableGuid } from '../util/ids';

interface ListDefinition {
  title: string;
  library: boolean;
}

/** The intranet product's lists, by the names its lists collection uses. */
export const DEMO_LISTS: readonly ListDefinition[] = [
  { title: 'Pages', library: true },
  { title: 'KoriNewsCommentsList', library: false },
  { title: 'KoriBlogCommentsList', library: false },
  { title: 'KoriCalendar', library: false },
  { title: 'KoriIdeaBank', library: false },
  { title: 'KoriUsers', library: false },
  { title: 'KoriBirthdayGreetingsList', library: false },
  { title: 'KoriDepartments', library: false },
  { title: 'KoriPolicies', library: true },
];

/** Fields every SharePoint list has. */
const BASE_FIELDS: readonly ListField[] = [
  { internalName: 'ID', title: 'ID', type: 'Counter' },
  { internalName: 'Title', title: 'Title', type: 'Text' },
  { internalName: 'Created', title: 'Created', type: 'DateTime' },
  { internalName: 'Modified', title: 'Modified', type: 'DateTime' },
  { internalName: 'Author', title: 'Created By', type: 'User' },
  { internalName: 'Editor', title: 'Modified By', type: 'User' },
];

/**
 * SharePoint names a list's entity type after the list's URL name: a library keeps the name, any
 * other list gets `List` appended (items are then of type `SP.Data.<name>Item`).
 */
export function demoList(siteKey: string, definition: ListDefinition): SpList {
  return {
    id: stableGuid(`${siteKey}/lists/${definition.title}`),
    title: definition.title,
    entityTypeName: definition.library ? definition.title : `${definition.title}List`,
    fields: BASE_FIELDS.map((field) => ({ ...field })),
    items: [],
  };
}
