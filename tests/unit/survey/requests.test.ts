/*
 * Pins the exact text of the survey's list requests: the address of the question fields, the query
 * for a user's earlier answers, and the body that saves new ones. The saved body carries the item
 * type chosen by responseItemType.
 */
import { describe, expect, it } from 'vitest';
import {
  responseItemType,
  sendResultsBody,
  surveyUrl,
  userAnswersBody,
} from '../../../src/pages/survey/requests';

describe('survey requests', () => {
  it('asks for the poll’s own Choice fields with the filter’s blanks encoded', () => {
    expect(surveyUrl('https://x/sites/a', 'g')).toBe(
      "https://x/sites/a/_api/web/lists('g')/Fields?$select=Title,Id,Choices,EntityPropertyName&$filter=(CanBeDeleted%20eq%20true)%20and%20(TypeAsString%20eq%20'Choice')",
    );
  });

  it('queries the user’s own responses by author id', () => {
    // Parsed before comparing, so member order and spacing are free, while the ViewXml string must
    // match exactly.
    expect(JSON.parse(userAnswersBody(42))).toEqual({
      query: {
        __metadata: { type: 'SP.CamlQuery' },
        ViewXml:
          "<View><Query><Where><Eq><FieldRef Name='Author' LookupId='TRUE' /><Value Type='Integer'>42</Value></Eq></Where></Query></View>",
      },
    });
  });

  // An empty type falls back to the list name just as undefined does, so a check for undefined
  // alone would fail.
  it.each([
    ['SP.Data.KoriPoll_x0020_2026ListItem', 'KoriPoll', 'SP.Data.KoriPoll_x0020_2026ListItem'],
    [undefined, 'KoriPoll', 'SP.Data.KoriPollListItem'],
    ['', 'KoriPoll', 'SP.Data.KoriPollListItem'],
  ])('types the response from the list’s %s, else from %s', (fromList, name, type) => {
    expect(responseItemType(fromList, name)).toBe(type);
  });

  it('writes the type first and one member per question, the later answer winning', () => {
    const body = sendResultsBody('SP.Data.PollListItem', [
      { EntityPropertyName: 'Q1', answer: 'Yes' },
      { EntityPropertyName: 'Q2', answer: 'A' },
      { EntityPropertyName: 'Q1', answer: 'No' },
    ]);
    // Compared as raw text because order matters here; overwriting Q1 keeps its place before Q2.
    expect(body).toBe('{"__metadata":{"type":"SP.Data.PollListItem"},"Q1":"No","Q2":"A"}');
  });
});
