import type { FieldType, ListField } from './types';

export const field = (
  internalName: string,
  title: string,
  type: FieldType,
  extra: Pick<ListField, 'richText' | 'hidden' | 'choices' | 'required'> = {},
): ListField => ({ internalName, title, type, ...extra });

/** Fields every SharePoint list has. */
export const BASE_FIELDS: readonly ListField[] = [
  field('ID', 'ID', 'Counter'),
  field('ContentTypeId', 'Content Type ID', 'ContentTypeId'),
  field('ContentType', 'Content Type', 'ContentType'),
  field('Title', 'Title', 'Text'),
  field('Modified', 'Modified', 'DateTime'),
  field('Created', 'Created', 'DateTime'),
  field('Author', 'Created By', 'User'),
  field('Editor', 'Modified By', 'User'),
  field('owshiddenversion', 'owshiddenversion', 'Integer', { hidden: true }),
];

/**
 * The file fields of a document library, left out of replies unless named, as SharePoint does.
 * SharePoint types `FileLeafRef` as `File` and `FileRef`
 * and `UniqueId` as lookups; here they are text, which compares and pages the same way.
 */
export const DOCUMENT_FIELDS: readonly ListField[] = [
  field('FileLeafRef', 'Name', 'Text', { hidden: true }),
  field('FileRef', 'URL Path', 'Text', { hidden: true }),
  field('UniqueId', 'Unique Id', 'Text', { hidden: true }),
  field('File_x0020_Type', 'File Type', 'Text', { hidden: true }),
];
