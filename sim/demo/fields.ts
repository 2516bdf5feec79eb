import type { ListField } from '../model/types';
import { field } from '../model/built-in-fields';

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

/**
 * A discussion board's fields that the idea bank uses, with the intranet's status choice. Guess:
 * `ParentItemID` is hidden, as SharePoint keeps the threading fields out of the default views.
 */
export const IDEA_FIELDS: readonly ListField[] = [
  field('Body', 'Body', 'Note', { richText: true }),
  field('ParentItemID', 'Parent Item ID', 'Integer', { hidden: true }),
  field('KoriIdeaStatus', 'Status', 'Choice'),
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

/** The staff directory: one item per colleague, with the site user it belongs to when any. */
export const STAFF_FIELDS: readonly ListField[] = [
  field('UserEmail', 'E-mail', 'Text'),
  field('User1', 'User', 'User'),
  field('JobTitle', 'Job title', 'Text'),
  field('IDDepartment', 'Department ID', 'Number'),
  field('KoriWorkPhone', 'Work phone', 'Text'),
  field('KoriMobilePhone', 'Mobile phone', 'Text'),
  field('KoriHomePhone', 'Home phone', 'Text'),
  field('KoriWorkEmail', 'Work e-mail', 'Text'),
  field('KoriBirthdayD', 'Birthday day', 'Number'),
  field('KoriBirthdayM', 'Birthday month', 'Number'),
  // A date without time: SharePoint keeps midnight of the site's zone.
  field('KoriHireDate', 'Hire date', 'DateTime'),
];

export const DEPARTMENT_FIELDS: readonly ListField[] = [
  field('ParentDepID', 'Parent department ID', 'Number'),
  field('DepManager', 'Manager', 'User'),
];

export const GREETING_FIELDS: readonly ListField[] = [
  field('KoriBirthdayGreetingsText', 'Greeting', 'Note'),
  field('KoriBirthdayPerson', 'Person', 'User'),
];
