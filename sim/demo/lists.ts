import { BASE_FIELDS, DOCUMENT_FIELDS } from '../model/built-in-fields';
import type { ContentTypeInfo, ListField, SpList } from '../model/types';
import { stableGuid } from '../util/ids';
import {
  CALENDAR_FIELDS,
  COMMENT_FIELDS,
  DEPARTMENT_FIELDS,
  GREETING_FIELDS,
  IDEA_FIELDS,
  PAGES_FIELDS,
  STAFF_FIELDS,
} from './fields';

/** Site content types the lists' own content types derive from. */
const ITEM = '0x01';
const EVENT = '0x0102';
/** A discussion board's thread (a folder) and the replies in it. */
const DISCUSSION = '0x012002';
const MESSAGE = '0x0107';
/** The publishing feature's article page, parent of the intranet's page types. */
const ARTICLE_PAGE =
  '0x010100C568DB52D9D0A14D9B2FDCC96666E9F2007948130EC3DB064584E219954237AF3900242457EFB8B24247815D688C526CD44D';

interface ListDefinition {
  title: string;
  library: boolean;
  fields?: readonly ListField[];
  /** Names and parent content types; the first is the list's default. */
  contentTypes: readonly (readonly [name: string, parentId: string])[];
}

/** The intranet's lists, by the names its lists collection uses. */
export const DEMO_LISTS: readonly ListDefinition[] = [
  {
    title: 'Pages',
    library: true,
    fields: PAGES_FIELDS,
    contentTypes: [
      ['News', ARTICLE_PAGE],
      ['Blog Post', ARTICLE_PAGE],
    ],
  },
  {
    title: 'KoriNewsCommentsList',
    library: false,
    fields: COMMENT_FIELDS,
    contentTypes: [['Item', ITEM]],
  },
  {
    title: 'KoriBlogCommentsList',
    library: false,
    fields: COMMENT_FIELDS,
    contentTypes: [['Item', ITEM]],
  },
  {
    title: 'KoriCalendar',
    library: false,
    fields: CALENDAR_FIELDS,
    contentTypes: [['Event', EVENT]],
  },
  {
    title: 'KoriIdeaBank',
    library: false,
    fields: IDEA_FIELDS,
    contentTypes: [
      ['Discussion', DISCUSSION],
      ['Message', MESSAGE],
    ],
  },
  { title: 'KoriUsers', library: false, fields: STAFF_FIELDS, contentTypes: [['Item', ITEM]] },
  {
    title: 'KoriBirthdayGreetingsList',
    library: false,
    fields: GREETING_FIELDS,
    contentTypes: [['Item', ITEM]],
  },
  {
    title: 'KoriDepartments',
    library: false,
    fields: DEPARTMENT_FIELDS,
    contentTypes: [['Item', ITEM]],
  },
  {
    title: 'KoriPolicies',
    library: true,
    fields: DOCUMENT_FIELDS,
    contentTypes: [['Document', '0x0101']],
  },
];

/** A list's copy of a site content type: the parent's id, `00` and a GUID's 32 digits. */
function listContentType(seed: string, name: string, parentId: string): ContentTypeInfo {
  const digits = stableGuid(`${seed}/contentTypes/${name}`).replace(/-/g, '').toUpperCase();
  return { id: `${parentId}00${digits}`, name };
}

/**
 * SharePoint names a list's entity type after the list's URL name: a library keeps the name, any
 * other list gets `List` appended (items are then of type `SP.Data.<name>Item`).
 */
export function demoList(siteKey: string, definition: ListDefinition): SpList {
  const seed = `${siteKey}/lists/${definition.title}`;
  return {
    id: stableGuid(seed),
    title: definition.title,
    entityTypeName: definition.library ? definition.title : `${definition.title}List`,
    library: definition.library,
    fields: [...BASE_FIELDS, ...(definition.fields ?? [])].map((field) => ({ ...field })),
    contentTypes: definition.contentTypes.map(([name, parent]) =>
      listContentType(seed, name, parent),
    ),
    items: [],
  };
}
