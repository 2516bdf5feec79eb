import type { AppContext } from '../../../ui/context';
import type { Control } from '../../../behaviour/control';
import { refusedOffline } from '../../../behaviour/offline-guard';
import { Screen } from '../../../ui/screen';
import { deviceDate } from '../../../time/dates';
import { createdRecord } from '../../../sharepoint/odata';
import { ODATA_VERBOSE } from '../../../sharepoint/requests';
import { readWholeList } from '../../../sharepoint/whole-list';
import type { BirthdayPerson } from '../birthday-person';
import {
  greetedUserId,
  greetingCreationUrl,
  greetingRecord,
  greetingsUrl,
  withDeviceAdded,
  type Greeting,
} from './greetings';

export interface GreetingCardParams {
  greeting_user: BirthdayPerson;
  guid: string | undefined;
}

/** Time for the keyboard to open before the input is brought above it. */
export const FOCUSE_DELAY_MS = 400;

/** How the card's view brings the input into sight above the keyboard. */
export interface CardScroller {
  toInput(): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

declare module '../../../ui/types' {
  interface ScreenParams {
    GreetingCard: GreetingCardParams;
  }
}

/** A colleague's festive card with the greetings written for them and an input for one more. */
export class GreetingCard extends Screen {
  readonly tag = 'GreetingCard';
  readonly greeting_user: BirthdayPerson;
  readonly guid: string | undefined;
  /** The greetings shown; those written here stay even when a later reply lacks them. */
  Comments: Greeting[] = [];
  commentText = '';
  /** Set by the view once its content is on the page. */
  scroller: CardScroller | undefined;
  private readonly added: Greeting[] = [];

  constructor(ctx: AppContext, params: GreetingCardParams) {
    super(ctx, 'close');
    this.greeting_user = params.greeting_user;
    this.guid = params.guid;
  }

  get title(): string {
    return this.greeting_user.Title;
  }

  /** The site user greetings are filed under; without one there is no input. */
  get greetedId(): number | undefined {
    return greetedUserId(this.greeting_user.User1Id);
  }

  override setUp(): void {
    void this.accessTaken(this.tag);
    void this.getGreetings();
  }

  /** The colleague's greetings; none when the colleague has no site user or the load fails. */
  async getGreetings(): Promise<void> {
    const userId = this.greetedId;
    if (userId === undefined) return;
    try {
      if (this.guid === undefined) throw new Error('No KoriBirthdayGreetingsList');
      const site = this.ctx.consts.siteUrl;
      const url = greetingsUrl(site, this.guid, userId);
      const replied = await readWholeList<Greeting>(
        this.ctx.requests,
        site,
        url,
        this.replyNote(this.tag),
      );
      const loaded = replied.map((greeting) => ({
        ...greeting,
        MyDate: deviceDate(greeting.Modified),
      }));
      this.Comments = withDeviceAdded(loaded, this.added);
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The greetings did not load', failure);
    }
  }

  /** Files the typed greeting under the colleague; the text stays in the input if that fails. */
  async sendComment(control: Control): Promise<void> {
    const text = this.commentText;
    const userId = this.greetedId;
    if (text === '' || userId === undefined || refusedOffline(this.ctx, this)) return;
    control.disabled = true;
    try {
      if (this.guid === undefined) throw new Error('No KoriBirthdayGreetingsList');
      const created = await this.fileGreeting(this.guid, text, userId);
      const modified = created.Modified ?? new Date().toISOString();
      const greeting: Greeting = {
        KoriBirthdayGreetingsText: text,
        KoriBirthdayPersonId: userId,
        ...created,
        // Site ids are positive: a local one keeps the rows' keys apart until the next load.
        Id: created.Id ?? -(this.Comments.length + 1),
        Modified: modified,
        MyDate: deviceDate(modified),
        Author: { Title: this.ctx.user.getUserName(), EMail: this.ctx.user.getEmail() },
      };
      // Without its id the greeting cannot be told apart from the loaded ones: the next load shows it.
      if (created.Id !== undefined) this.added.push(greeting);
      this.Comments.push(greeting);
      this.commentText = '';
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The greeting was not saved', failure);
      const { dic } = this.ctx.localization;
      this.showToast(
        `${dic.mobile.OperationError}. ${dic.NotifField_TaskComment} ${dic.mobile.unsaved}`,
      );
    } finally {
      control.disabled = false;
    }
  }

  /**
   * The new greeting's item as the site describes it: created now, or found filed by an earlier
   * send whose reply was lost.
   */
  private async fileGreeting(
    guid: string,
    text: string,
    userId: number,
  ): Promise<Partial<Greeting>> {
    if ((await this.accessTaken(this.tag)) === undefined) throw new Error('No token or digest');
    const access = await this.ctx.access.current();
    const items = greetingCreationUrl(this.ctx.consts.siteUrl, guid);
    const own = {
      items,
      place: `KoriBirthdayPersonId eq ${userId}`,
      field: 'KoriBirthdayGreetingsText',
      text,
    };
    return this.ctx.creations.once(
      own,
      async () => {
        const reply = await this.ctx.requests.tokenRequest(items, {
          ...access,
          body: JSON.stringify(greetingRecord(text, userId, this.ctx.user.getId())),
          contentType: ODATA_VERBOSE,
          createsItem: true,
        });
        return createdRecord(reply.body, (failure) =>
          this.ctx.log.write(this.tag, 'The reply to a saved greeting could not be read', failure),
        );
      },
      (stored) => stored,
    );
  }

  /** Keeps the input in sight once the keyboard has opened. */
  async focuse(): Promise<void> {
    await wait(FOCUSE_DELAY_MS);
    await this.scroller?.toInput();
  }
}
