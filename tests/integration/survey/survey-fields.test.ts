/*
 * Checks that a poll question whose fields have the wrong types is shown with empty values and
 * does not spoil the question beside it. A scripted site answers by parts of the address: the
 * configuration names the poll, the field request returns the bad question followed by a good one,
 * and an empty list of responses leaves the survey at its first question. Each case then compares
 * both questions with what the screen holds.
 */
import { describe, expect, it } from 'vitest';
import { Survey } from '../../../src/pages/survey/survey';
import { openScreen } from '../../../src/ui/nav-stack';
import { odata, scriptedApp } from '../../support/scripted-site';
import { until } from '../../support/wait';

const POLL = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * The value of PollListId is itself JSON text, hence the inner stringify.
 */
const CONFIG = `Kori.Config.Obj = ${JSON.stringify({ PollListId: JSON.stringify({ 0: POLL }) })};`;
const GOOD = {
  Title: 'Lunch?',
  Id: 'field-2',
  EntityPropertyName: 'Lunch',
  Choices: { results: ['Yes', 'No'] },
};

/** The survey, not yet answered by the user, of a poll whose first question is `bad`. */
async function surveyWith(bad: object) {
  const t = await scriptedApp((request) => {
    if (request.url.includes('Kori.Config.js')) return { body: CONFIG };
    if (request.url.includes('/Fields?')) return { body: odata({ results: [bad, GOOD] }) };
    if (request.url.includes('/getitems')) return { body: odata({ results: [] }) };
    return { status: 404 };
  });
  const screen = openScreen(new Survey(t.ctx));
  // Opening returns before the site has answered, so the test waits for the choices.
  await until(() => screen.Answers !== undefined, 'the first question');
  return { ...t, screen };
}

describe('a poll question with fields of the wrong type', () => {
  it.each([
    [
      'numbers where text is',
      { Title: 42, Id: 7, EntityPropertyName: 42, Choices: { results: ['Tea', 7] } },
      ['Tea'],
    ],
    [
      'objects where text and choices are',
      { Title: { Label: 'x' }, Id: 'field-1', EntityPropertyName: [], Choices: { 0: 'Tea' } },
      [],
    ],
    ['text where choices are', { Title: null, Id: 5, Choices: 'Tea;Coffee' }, []],
    ['choices that are null', { Title: null, Choices: { results: [null, 'Tea', {}] } }, ['Tea']],
  ])('shows as empty, beside the good one: %s', async (_case, bad, choices) => {
    const t = await surveyWith(bad);
    // Choices that are not text are dropped one by one: ['Tea', 7] leaves ['Tea'], while a
    // malformed container leaves an empty list.
    expect(t.screen.Surveys).toEqual([
      {
        Title: '',
        Id: expect.any(String),
        EntityPropertyName: '',
        Required: true,
        Choices: { results: choices },
      },
      { ...GOOD, Required: true },
    ]);
    expect(t.screen.question).toBe('');
    expect(t.screen.Answers).toEqual(choices);
    expect(t.lines.some((line) => line.includes('read as empty'))).toBe(true);
  });
});
