import { Screen } from '../../ui/screen';
import { refusedOffline } from '../../behaviour/offline-guard';
import { keepFresh, type KeptField, showKept } from '../../behaviour/kept-copy';
import type { AppContext } from '../../ui/context';
import type { MenuParams } from '../../ui/types';
import { odataRecord, odataResults } from '../../sharepoint/odata';
import { flagField, resultsField, textField } from '../../sharepoint/fields';
import { readWholeList } from '../../sharepoint/whole-list';
import { RequestFailure } from '../../sharepoint/request-failure';
import { ODATA_VERBOSE, retryCount, timeoutDelay } from '../../sharepoint/requests';
import { pollListOf, readConfig, type SurveyConfig } from './config';
import { countAnswers, getProcents, wrapPosition, type Question, type Response } from './counting';
import {
  allAnswersUrl,
  configUrl,
  pollListUrl,
  responseItemType,
  sendResultsBody,
  sendResultsUrl,
  surveyUrl,
  userAnswersBody,
  userAnswersUrl,
  type SurveyAnswer,
} from './requests';
import { SurveyDrafts } from '../../intranet/survey-draft';

/** Every notice of this screen, the exit notice included, stays this long. */
export const SURVEY_NOTICE_MS = 2500;

/** A query the list refused because it would scan more items than its threshold allows. */
const isThrottled = (failure: unknown): boolean =>
  failure instanceof RequestFailure && failure.body.includes('SPQueryThrottledException');

/**
 * The poll as it was last shown: its list, its questions (with their counts once answered),
 * and whether the user had answered it then.
 */
interface KeptPoll {
  guid: string;
  listName: string | undefined;
  questions: Question[];
  answered: boolean;
  total: number;
}

declare module '../../ui/types' {
  interface ScreenParams {
    Survey: MenuParams;
  }
}

/** The current poll: answered question by question, then its results. */
export class Survey extends Screen {
  readonly tag = 'Survey';
  config: SurveyConfig | undefined;
  guid: string | undefined;
  /** The poll list's entity name from the configuration, the fallback of the item type. */
  listName: string | undefined;
  Surveys: Question[] | undefined;
  total = 0;
  current_question = 0;
  survey_answer: string | undefined;
  survey_answers: SurveyAnswer[] = [];
  question: string | undefined;
  Answers: string[] | undefined;
  /** The list's own item type, read once, at the first send. */
  private itemType: string | undefined;
  /** The user's response exists on the site: it is never created again. */
  private responseStored = false;
  /** A send has failed, so the response may exist after all. */
  private sendFailed = false;
  /** The site's questions are in: from then on its answers are shown, never a kept copy. */
  private questionsRead = false;
  private readonly drafts: SurveyDrafts;

  /** The menu's `guid` is not used: the server configuration names the poll list. */
  constructor(ctx: AppContext) {
    super(ctx, 'exit');
    this.drafts = new SurveyDrafts(ctx.platform.webStorage);
  }

  override setUp(): void {
    // The poll as last shown, until the site answers: what the user had answered then is all
    // that is claimed of it, marked with its time.
    void showKept<KeptPoll>(
      this.ctx,
      this.keptPoll(),
      () => this.questionsRead,
      (poll) => this.showPoll(poll),
    );
    void this.load();
  }

  private keptPoll(): KeptField {
    return { screen: this, field: 'Answers', key: 'Survey' };
  }

  private showPoll(poll: KeptPoll): void {
    ({ guid: this.guid, listName: this.listName, total: this.total } = poll);
    this.Surveys = poll.questions;
    this.failed.Answers = false;
    if (poll.questions.length === 0) return this.empty('The poll kept has no questions');
    if (poll.answered) {
      this.question = undefined;
      this.current_question = 0;
      return this.refreshSurvey(0, true);
    }
    this.resumeDraft();
    this.refreshSurvey(this.current_question, false);
  }

  /** The poll as shown now is kept, and replaces any copy in view. */
  private keepPoll(answered: boolean): void {
    const { guid, listName, total } = this;
    if (guid === undefined) return;
    const poll: KeptPoll = { guid, listName, questions: this.Surveys ?? [], answered, total };
    void keepFresh(this.ctx, this.keptPoll(), poll);
  }

  /** Back online: a kept poll in view, or one that failed to load, is read again. */
  refresh(): Promise<void> {
    if (this.keptAt.Answers !== undefined) return this.load();
    return this.failed.Answers ? this.loadAgain() : Promise.resolve();
  }

  /** After a failed load: the loading view again, then the whole chain. */
  loadAgain(): Promise<void> {
    this.Answers = undefined;
    return this.load();
  }

  override showToast(message: unknown, duration = SURVEY_NOTICE_MS): void {
    super.showToast(message, duration);
  }

  /** The loading chain: each step only after the one before has succeeded. */
  async load(): Promise<void> {
    try {
      if ((await this.accessTaken(this.tag)) === undefined) throw new Error('No token or digest');
      this.config = readConfig(await this.getConfig());
      ({ guid: this.guid, listName: this.listName } = pollListOf(this.config));
    } catch (failure) {
      return this.empty('The poll cannot be found', failure);
    }
    let questions: Question[];
    try {
      questions = await this.getSurvey(this.guid);
    } catch (failure) {
      return this.empty('The questions did not load', failure);
    }
    this.questionsRead = true;
    this.failed.Answers = false;
    // Answers given to a kept copy of other questions do not fit these.
    if (!sameQuestions(questions, this.Surveys)) this.startOver();
    this.Surveys = questions;
    if (this.Surveys.length === 0) {
      this.keepPoll(false);
      return this.empty('The poll has no questions');
    }
    let answered: boolean;
    try {
      answered = await this.getUserAnswers();
    } catch (failure) {
      // Not knowing whether the user answered: the count the results need is just as missing.
      this.ctx.log.write(this.tag, 'The own answers were refused', failure);
      this.showToast(this.ctx.localization.dic.words.CountFailed);
      return;
    }
    if (!answered) {
      this.resumeDraft();
      this.keepPoll(false);
      return this.refreshSurvey(this.current_question, false);
    }
    // The user's response is on the site: nothing is left to send.
    this.drafts.forget();
    if (await this.countAll()) {
      this.question = undefined;
      this.current_question = 0;
      this.refreshSurvey(0, true);
      this.keepPoll(true);
    }
  }

  async getConfig(): Promise<string> {
    const reply = await this.ctx.requests.cookieRequest(configUrl(this.ctx.consts.siteUrl), {
      headers: { Pragma: 'no-cache' },
    });
    return reply.body;
  }

  /** The poll's questions; fails when they cannot be read. */
  async getSurvey(guid: string): Promise<Question[]> {
    const url = surveyUrl(this.ctx.consts.siteUrl, guid);
    const reply = await this.ctx.requests.cookieRequest(url);
    const note = this.replyNote(this.tag);
    const fields = odataResults<Record<string, unknown>>(reply.body, note);
    // A field without readable choices is a question nobody can answer, not a broken screen.
    return fields.map((field) => ({
      Title: textField(field.Title, 'Title', note),
      Id: textField(field.Id, 'Id', note),
      EntityPropertyName: textField(field.EntityPropertyName, 'EntityPropertyName', note),
      // A field that does not say is taken as required, as the poll always was.
      Required: field.Required === undefined || flagField(field.Required, 'Required', note),
      Choices: {
        // A choice that is not text cannot be answered, and is left out.
        results: resultsField(field.Choices, 'Choices', note).flatMap((choice) => {
          const text = textField(choice, 'Choices', note);
          return text === '' ? [] : [text];
        }),
      },
    }));
  }

  /**
   * Whether the user has a response in the poll. A failed query counts as answered, except one
   * the list refused for its size, which fails: it tells nothing about the user.
   */
  async getUserAnswers(): Promise<boolean> {
    try {
      return await this.hasResponse();
    } catch (failure) {
      if (isThrottled(failure)) throw failure;
      this.ctx.log.write(this.tag, 'The own answers did not load', failure);
      return true;
    }
  }

  /** Whether the site holds a response by the user; fails when the query fails. */
  private async hasResponse(): Promise<boolean> {
    const userId = this.ctx.user.getId();
    if (userId === undefined) throw new Error('The current user is unknown');
    const reply = await this.ctx.requests.tokenRequest(
      userAnswersUrl(this.ctx.consts.siteUrl, this.guid!),
      {
        ...(await this.ctx.access.current()),
        contentType: ODATA_VERBOSE,
        body: userAnswersBody(userId),
        timeout: timeoutDelay + 2500,
        withCookies: false,
      },
    );
    return odataResults(reply.body, this.replyNote(this.tag)).length > 0;
  }

  /** Counts every response, page after page, so that none is left out. */
  async getAllAnswers(): Promise<void> {
    const site = this.ctx.consts.siteUrl;
    const responses = await readWholeList<Response>(
      this.ctx.requests,
      site,
      allAnswersUrl(site, this.guid!),
      this.replyNote(this.tag),
      { retries: retryCount + 20 },
    );
    this.total = countAnswers(this.Surveys!, responses);
  }

  /** `getAllAnswers`; a failure shows the count notice. Answers whether the count succeeded. */
  private async countAll(): Promise<boolean> {
    try {
      await this.getAllAnswers();
      return true;
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The answers were not counted', failure);
      this.showToast(this.ctx.localization.dic.words.CountFailed);
      return false;
    }
  }

  refreshSurvey(position: number, user_answers: boolean): void {
    const question = this.Surveys![position]!;
    this.Answers = question.Choices.results;
    if (!user_answers) this.question = question.Title;
  }

  /** The question on screen while answering. */
  get currentQuestion(): Question | undefined {
    return this.question === undefined ? undefined : this.Surveys?.[this.current_question];
  }

  /** A choice taken for the question on screen; kept with the answers. */
  choose(answer: string | undefined): void {
    this.survey_answer = answer;
    this.keepDraft();
  }

  /**
   * The `Send` button while answering. A question that is not required may go unanswered;
   * a required one asks for a choice.
   */
  acceptAnswer(): void {
    const current = this.Surveys![this.current_question]!;
    if (this.survey_answer === undefined && current.Required !== false) {
      const { mobile } = this.ctx.localization.dic;
      this.showToast(`${mobile.Make} ${mobile.choice}`);
      return;
    }
    const last = this.current_question + 1 >= this.Surveys!.length;
    // The answers go together after the last one: without a connection the choice stays.
    if (last && refusedOffline(this.ctx, this)) return;
    if (this.survey_answer !== undefined) {
      this.survey_answers.push({
        EntityPropertyName: current.EntityPropertyName,
        answer: this.survey_answer,
      });
    }
    this.survey_answer = undefined;
    if (!last) {
      this.current_question += 1;
      this.refreshSurvey(this.current_question, false);
      this.keepDraft();
    } else {
      this.keepDraft();
      void this.sendResults();
    }
  }

  /** Leaves a question that is not required without an answer. */
  skipQuestion(): void {
    if (this.currentQuestion?.Required !== false) return;
    this.survey_answer = undefined;
    this.acceptAnswer();
  }

  /** Creates the response once, then counts again and shows the results. */
  async sendResults(): Promise<void> {
    await this.ctx.loader.presentLoading();
    try {
      try {
        if (!this.responseStored) await this.storeResponse();
      } catch (failure) {
        this.sendFailed = true;
        this.ctx.log.write(this.tag, 'The answers were not saved', failure);
        this.showToast(this.ctx.localization.dic.words.SendFailed);
        return;
      }
      if (!(await this.countAll())) return;
      this.question = undefined;
      this.current_question = 0;
      this.refreshSurvey(0, true);
      this.keepPoll(true);
    } finally {
      this.ctx.loader.stopLoading();
    }
  }

  /** The question on screen is the last: its `Send` sends the answers. */
  get lastQuestion(): boolean {
    return this.current_question + 1 >= (this.Surveys?.length ?? 0);
  }

  /** The results offer `Previous` and `Next` only for a poll of more than one question. */
  get paging(): boolean {
    return (this.Surveys?.length ?? 0) > 1;
  }

  previousAnswer(): void {
    this.showQuestion(-1);
  }

  nextAnswer(): void {
    this.showQuestion(1);
  }

  /** The percentage of a choice of the question shown, among that question's own answers. */
  getProcents(position: number): number {
    const question = this.Surveys?.[this.current_question];
    return question ? getProcents(question, position) : 0;
  }

  /**
   * After a failed send, the response may exist all the same (stored, then the reply was lost):
   * it is looked for before it is created again, and a failed look is a failed send.
   */
  private async storeResponse(): Promise<void> {
    if (this.sendFailed && (await this.hasResponse())) {
      this.responseStored = true;
      return;
    }
    this.itemType ??= await this.listItemType();
    await this.ctx.requests.tokenRequest(sendResultsUrl(this.ctx.consts.siteUrl, this.guid!), {
      ...(await this.ctx.access.current()),
      contentType: ODATA_VERBOSE,
      body: sendResultsBody(this.itemType, this.survey_answers),
      createsItem: true,
      withCookies: false,
    });
    this.responseStored = true;
    this.drafts.forget();
  }

  /** The site and user whose answers these are; nothing while the user is unknown. */
  private draftOwner(): string | undefined {
    const userId = this.ctx.user.getId();
    return userId === undefined ? undefined : `${this.ctx.consts.siteUrl}\n${userId}`;
  }

  /** Keeps the answers given so far, and the question shown, on the device until they are sent. */
  private keepDraft(): void {
    const owner = this.draftOwner();
    if (owner === undefined || this.guid === undefined) return;
    this.drafts.save({
      owner,
      poll: this.guid,
      answers: this.survey_answers,
      position: this.current_question,
      choice: this.survey_answer,
    });
  }

  /**
   * Goes back to where the user was in this poll: the answers kept are taken when they are of
   * the questions up to the one they stopped at, as the poll stands now.
   */
  private resumeDraft(): void {
    const owner = this.draftOwner();
    const draft = owner === undefined ? undefined : this.drafts.read(owner, this.guid!);
    const questions = this.Surveys!;
    if (!draft || draft.position >= questions.length) return;
    const asked = new Set(questions.slice(0, draft.position + 1).map((q) => q.EntityPropertyName));
    if (!draft.answers.every((a) => asked.has(a.EntityPropertyName))) return;
    this.survey_answers = draft.answers;
    this.current_question = draft.position;
    const choices = questions[draft.position]!.Choices.results;
    this.survey_answer =
      draft.choice !== undefined && choices.includes(draft.choice) ? draft.choice : undefined;
  }

  /** The list's item type, which SharePoint took from its URL; the configured name otherwise. */
  private async listItemType(): Promise<string> {
    try {
      const reply = await this.ctx.requests.cookieRequest(
        pollListUrl(this.ctx.consts.siteUrl, this.guid!),
      );
      const name = odataRecord(reply.body).ListItemEntityTypeFullName;
      return responseItemType(typeof name === 'string' ? name : undefined, this.listName);
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The item type did not load', failure);
      return responseItemType(undefined, this.listName);
    }
  }

  private showQuestion(step: number): void {
    this.current_question = wrapPosition(this.current_question, step, this.Surveys!.length);
    this.refreshSurvey(this.current_question, true);
  }

  /** Back to the first question, nothing answered. */
  private startOver(): void {
    this.current_question = 0;
    this.survey_answers = [];
    this.survey_answer = undefined;
  }

  /**
   * The empty view; after a failure, marked as failed, so that the view can tell. A kept poll
   * in view stays when the site could not be asked.
   */
  private empty(cause: string, failure?: unknown): void {
    this.ctx.log.write(this.tag, cause, failure);
    if (failure !== undefined && this.keptAt.Answers !== undefined) return;
    this.Answers = [];
    this.question = undefined;
    this.failed.Answers = failure !== undefined;
  }
}

/** Whether a poll's questions are those of the poll shown before (none shown: they are). */
function sameQuestions(questions: readonly Question[], before: readonly Question[] | undefined) {
  const names = (list: readonly Question[]) => list.map((q) => q.EntityPropertyName).join('\n');
  return before === undefined || names(questions) === names(before);
}
