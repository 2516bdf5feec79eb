import type { WebStorage } from '../platform/types';

/** A pair of the answer given: the question's member name and the chosen text. */
export interface SurveyAnswer {
  EntityPropertyName: string;
  answer: string;
}

/** The web-storage key of the answers given and not yet sent. */
export const SURVEY_DRAFT_KEY = 'surveyDraft';

/** Where a person is in a poll: the answers given, the question shown and its choice so far. */
export interface SurveyDraft {
  /** The site and the user the answers are of. */
  owner: string;
  /** The poll list's id. */
  poll: string;
  answers: SurveyAnswer[];
  position: number;
  choice?: string;
}

/**
 * The answers of a poll not yet sent, kept on the device so that a reload or a closed app
 * loses none; only the user who gave them, on the same site and poll, gets them back.
 */
export class SurveyDrafts {
  constructor(private readonly storage: WebStorage) {}

  read(owner: string, poll: string): SurveyDraft | undefined {
    let draft: Partial<SurveyDraft>;
    try {
      draft = JSON.parse(this.storage.getItem(SURVEY_DRAFT_KEY) ?? 'null') ?? {};
    } catch {
      return undefined;
    }
    if (draft.owner !== owner || draft.poll !== poll) return undefined;
    if (!Array.isArray(draft.answers) || typeof draft.position !== 'number') return undefined;
    return draft as SurveyDraft;
  }

  save(draft: SurveyDraft): void {
    this.storage.setItem(SURVEY_DRAFT_KEY, JSON.stringify(draft));
  }

  forget(): void {
    this.storage.removeItem(SURVEY_DRAFT_KEY);
  }
}
