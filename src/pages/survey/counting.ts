/** A question of the poll: one of the list's Choice fields, with the counts added. */
export interface Question {
  Title: string;
  Id: string;
  EntityPropertyName: string;
  Choices: { results: string[]; counts?: number[] };
  /** False when the field lets a response leave it empty: the question may be skipped. */
  Required?: boolean;
}

/** A response item: one member per question, named by the question's `EntityPropertyName`. */
export type Response = Record<string, unknown>;

/**
 * Counts the choices taken, per question; answers `total`, the number of responses with a valid
 * answer to the last question.
 */
export function countAnswers(questions: readonly Question[], responses: readonly Response[]) {
  for (const question of questions) question.Choices.counts = question.Choices.results.map(() => 0);
  let total = 0;
  for (const response of responses) {
    questions.forEach((question, index) => {
      const position = question.Choices.results.indexOf(
        response[question.EntityPropertyName] as string,
      );
      if (position < 0) return;
      question.Choices.counts![position]! += 1;
      if (index === questions.length - 1) total += 1;
    });
  }
  return total;
}

/** The number of responses that answered `question` with one of its choices. */
export const answeredCount = (question: Question): number =>
  (question.Choices.counts ?? []).reduce((sum, count) => sum + count, 0);

/**
 * The share of a choice among the question's own answers, in whole percent with halves rounded
 * up; 0 when nobody answered it. Integer arithmetic, so that 12.5 is never 12.4999….
 */
export function getProcents(question: Question, position: number): number {
  const count = question.Choices.counts?.[position] ?? 0;
  const answered = answeredCount(question);
  if (answered === 0) return 0;
  return Math.floor((200 * count + answered) / (2 * answered));
}

/** The question position after `step` (+1 or -1), from the last round to the first and back. */
export const wrapPosition = (position: number, step: number, count: number): number =>
  (((position + step) % count) + count) % count;
