import type { FieldType, ListField } from '../model/types';

const field = (
  internalName: string,
  title: string,
  type: FieldType,
  extra: Pick<ListField, 'richText' | 'hidden'> = {},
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

/** The likes of SharePoint's rating settings, which the intranet switches on for its lists. */
const LIKE_FIELDS: readonly ListField[] = [
  field('LikesCount', 'Number of Likes', 'Number'),
  field('LikedBy', 'Liked By', 'UserMulti'),
];

/** News and blog posts share the pages library and its fields. */
export const PAGES_FIELDS: readonly ListField[] = [
  field('KoriNewsDate', 'News date', 'DateTime'),
  field('KoriNewsTags', 'Tags', 'TaxonomyFieldTypeMulti'),
  field('KoriNewsShortDescription', 'Short description', 'Note', { richText: true }),
  field('KoriNewsBody', 'Body', 'HTML'),
  field('KoriNewsImage', 'Picture', 'Image'),
  // Guess: a choice field; the app selects it and shows nothing of it.
  field('KoriBlogCategory', 'Blog category', 'Choice'),
  ...LIKE_FIELDS,
];

export const COMMENT_FIELDS: readonly ListField[] = [
  field('KoriCommentText', 'Comment', 'Note'),
  field('KoriCommentPageID', 'Page ID', 'Number'),
];

/** The fields of SharePoint's calendar list that the app reads. */
export const CALENDAR_FIELDS: readonly ListField[] = [
  field('Location', 'Location', 'Text'),
  field('EventDate', 'Start Time', 'DateTime'),
  field('EndDate', 'End Time', 'DateTime'),
  field('Description', 'Description', 'Note', { richText: true }),
  field('fAllDayEvent', 'All Day Event', 'AllDayEvent'),
  field('fRecurrence', 'Recurrence', 'Recurrence'),
  field('RecurrenceData', 'RecurrenceData', 'Note', { hidden: true }),
  field('Duration', 'Duration', 'Integer', { hidden: true }),
  field('EventType', 'Event Type', 'Integer', { hidden: true }),
  field('MasterSeriesItemID', 'MasterSeriesItemID', 'Integer', { hidden: true }),
  field('RecurrenceID', 'Recurrence ID', 'DateTime', { hidden: true }),
];
