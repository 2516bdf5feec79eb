import type { SurveyAnswer } from '../../intranet/survey-draft';

export type { SurveyAnswer };

/** Where the product keeps its server configuration. */
export const configUrl = (siteUrl: string): string =>
  `${siteUrl}/_catalogs/masterpage/KorIntranet/js/core/Kori.Config.js`;

/** The poll's own questions: its Choice fields that can be deleted, none of the built-in ones. */
export const surveyUrl = (siteUrl: string, guid: string): string =>
  `${siteUrl}/_api/web/lists('${guid}')/Fields?$select=Title,Id,Choices,EntityPropertyName,Required` +
  `&$filter=${encodeURIComponent("(CanBeDeleted eq true) and (TypeAsString eq 'Choice')")}`;

export const pollListUrl = (siteUrl: string, guid: string): string =>
  `${siteUrl}/_api/web/lists(guid'${guid}')?$select=ListItemEntityTypeFullName`;

export const userAnswersUrl = (siteUrl: string, guid: string): string =>
  `${siteUrl}/_api/web/lists(guid'${guid}')/getitems`;

export const allAnswersUrl = (siteUrl: string, guid: string): string =>
  `${siteUrl}/_api/web/lists(guid'${guid}')/Items`;

export const sendResultsUrl = (siteUrl: string, guid: string): string =>
  `${siteUrl}/_api/web/lists('${guid}')/Items`;

/** The CAML view of the user's own responses. */
export const userAnswersView = (userId: number): string =>
  `<View><Query><Where><Eq><FieldRef Name='Author' LookupId='TRUE' /><Value Type='Integer'>${userId}</Value></Eq></Where></Query></View>`;

export const userAnswersBody = (userId: number): string =>
  JSON.stringify({
    query: { __metadata: { type: 'SP.CamlQuery' }, ViewXml: userAnswersView(userId) },
  });

/**
 * The response item's type: the list's own entity type when known; the configuration's name
 * otherwise, which matches only a list whose URL is that name.
 */
export const responseItemType = (
  entityTypeFullName: string | undefined,
  listName: string | undefined,
): string => entityTypeFullName || `SP.Data.${listName ?? ''}ListItem`;

/** The response: the item type first, then one member per question, a later answer winning. */
export function sendResultsBody(itemType: string, answers: readonly SurveyAnswer[]): string {
  const body: Record<string, unknown> = { __metadata: { type: itemType } };
  for (const { EntityPropertyName, answer } of answers) body[EntityPropertyName] = answer;
  return JSON.stringify(body);
}
