import type { ListField, ListItem } from '../model/types';
import type { Column, Scalar, ScalarKind } from '../odata/columns';
import type { ListContext } from './context';
import { USER_PROPERTIES, userProperty } from './users';

const KINDS: Partial<Record<(typeof USER_PROPERTIES)[number], ScalarKind>> = {
  Id: 'number',
  ID: 'number',
  IsSiteAdmin: 'boolean',
  Deleted: 'boolean',
};

/**
 * The columns `$filter` reaches through a person field once it is expanded: `Author/Id`,
 * `Author/Title`, `Author/EMail` and every other property of the expanded user.
 */
export function userLookupColumns(field: ListField, ctx: ListContext): Column<ListItem>[] {
  return USER_PROPERTIES.map((name) => ({
    name: `${field.internalName}/${name}`,
    fieldType: 'Lookup',
    scalar: {
      kind: KINDS[name] ?? 'text',
      of: (item: ListItem) => userProperty(ctx, item[field.internalName], name) as Scalar,
    },
  }));
}
