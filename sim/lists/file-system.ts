import type { ListItem } from '../model/types';
import type { Column } from '../odata/columns';

/** A folder is an item of a folder content type, whose ids begin `0x0120` (discussions among them). */
export const isFolder = (item: ListItem): boolean =>
  typeof item.ContentTypeId === 'string' && item.ContentTypeId.toUpperCase().startsWith('0X0120');

/** `FileSystemObjectType`: 1 for a folder, 0 for a file or a plain item. */
export const fileSystemObjectType = (item: ListItem): 0 | 1 => (isFolder(item) ? 1 : 0);

/** `FSObjType`, by which a query tells folders from the rest; the lookup's value is the number. */
export const FS_OBJ_TYPE: Column<ListItem> = {
  name: 'FSObjType',
  fieldType: 'Lookup',
  scalar: { kind: 'number', of: fileSystemObjectType },
};
