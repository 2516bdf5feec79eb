/*
 * Exercises the survey tally, the percentages drawn from it and the stepping through questions.
 * countAnswers writes counts onto each question's Choices and returns a total, and getProcents
 * then reads those counts, so counting normally comes first. wrapPosition is independent
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import {
  countAnswers,
  getProcents,
  wrapPosition,
  type Question,
} from '../../../src/pages/survey/counting';

const question = (name: string, choices: string[]): Question => ({
  Title: name,
  Id: `id-${name}`,
  EntityPropertyName: name,
  Choices: { results: choices },
});

describe('countAnswers and getProcents', () => {
  /** Five responses; four answer the last question, one with a text that is no choice. */
  const poll = () => {
    const questions = [question('Q1', ['Yes', 'No']), question('Q2', ['A', 'B', 'C'])];
    const responses = [
      { Q1: 'Yes', Q2: 'A' },
      { Q1: 'Yes', Q2: 'A' },
      { Q1: 'Yes', Q2: 'B' },
      { Q1: 'No', Q2: 'C' },
      { Q1: 'No', Q2: null },
      { Q1: 'Maybe', Q2: 'D' },
    ];
    return { questions, total: countAnswers(questions, responses) };
  };

  it('counts each question by choice and the answers to the last one as the total', () => {
    const { questions, total } = poll();
    // Only the last question sets the total: 2 + 1 + 1 = 4, with null and "D" matching no choice.
    expect(total).toBe(4);
    expect(questions.map((q) => q.Choices.counts)).toEqual([
      [3, 2],
      [2, 1, 1],
    ]);
  });

  it.each([
    ['first question, 3 of 5', 0, 0, 60],
    ['first question, 2 of 5', 0, 1, 40],
    ['last question, 2 of 4', 1, 0, 50],
    ['last question, 1 of 4', 1, 2, 25],
  ])('divides by the question’s own answers: %s', (_, q, choice, percent) => {
    expect(getProcents(poll().questions[q]!, choice)).toBe(percent);
  });

  // Halves go up: 1 of 8 is 12.5 and gives 13, 1 of 200 is 0.5 and gives 1.
  it.each([
    [1, 8, 13],
    [1, 200, 1],
    [1, 3, 33],
    [2, 3, 67],
    [5, 40, 13],
  ])('rounds %i of %i up from a half to %i%%', (count, answered, percent) => {
    const q = question('Q', ['x', 'y']);
    q.Choices.counts = [count, answered - count];
    expect(getProcents(q, 0)).toBe(percent);
  });

  it('shows 0% for a question nobody answered, also before counting', () => {
    const q = question('Q', ['x']);
    // No counts exist yet here, and after counting none match; both must avoid dividing by zero.
    expect(getProcents(q, 0)).toBe(0);
    countAnswers([q], [{ Other: 'x' }]);
    expect(getProcents(q, 0)).toBe(0);
  });
});

describe('wrapPosition', () => {
  // Stepping back from 0 gives -1, which a bare % would keep negative; with 3 items it must become
  // 2.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, -1, 3, 0],
    [0, 1, 1, 0],
  ])('from %i by %i of %i goes to %i', (position, step, count, expected) => {
    expect(wrapPosition(position, step, count)).toBe(expected);
  });
});
