import type { AppContext } from '../../ui/context';
import type { MenuParams } from '../../ui/types';
import { commentNotice, showsNothing } from '../../behaviour/comment-send';
import type { Control } from '../../behaviour/control';
import { toggleLike } from '../../behaviour/like-toggle';
import { keepShown } from '../../behaviour/list-reload';
import { Screen, useDateLanguage } from '../../ui/screen';
import type { LikeableItem } from '../../intranet/likes';
import { getParsedBody } from './idea-body';
import { IdeaBank } from './idea-bank';
import { preparedReply, writtenReply, type IdeaReply } from './idea-comments';
import type { InfiniteScroll } from '../../behaviour/infinite-scroll';
import { rowLiked, shownRow, type IdeaOrder, type IdeaRow, type ListDataPage } from './ideas-query';

/** The two tabs: the best ideas and the newest. */
export type IdeaTab = 'best' | 'new';

/** An idea as its card shows it: the row of the list data with what the screen adds. */
export interface Idea extends IdeaRow, Omit<LikeableItem, 'ID'> {
  liked: boolean;
  textBody: string;
  MyComments: IdeaReply[];
  /** All comments show, rather than the last two. */
  showcomments: boolean;
}

type TabField = 'Best' | 'New';

const TABS: Record<IdeaTab, { field: TabField; order: IdeaOrder }> = {
  best: { field: 'Best', order: 'LikesCount' },
  new: { field: 'New', order: 'Created' },
};

declare module '../../ui/types' {
  interface ScreenParams {
    IdeaBox: MenuParams;
  }
}

/** The idea bank: the active ideas, best and newest, ten of each, with likes and comments. */
export class IdeaBox extends Screen {
  readonly tag = 'Idea';
  guid: string | undefined;
  ideas: IdeaTab = 'best';
  /** The ideas of each tab; absent until loaded. */
  Best: Idea[] | undefined;
  New: Idea[] | undefined;
  /** The web identity for writing comments; asked for again at a send when it is unusable. */
  identity: Promise<string> | undefined;
  private readonly bank: IdeaBank;
  private readonly loading = new Set<TabField>();
  /** Where each tab's next page starts; none before the first page and after the last. */
  private readonly nextPage: Partial<Record<TabField, string>> = {};

  constructor(ctx: AppContext, params: MenuParams) {
    super(ctx, 'exit');
    this.guid = params.guid;
    this.bank = new IdeaBank(ctx);
  }

  override setUp(): void {
    void this.start();
  }

  /** Nothing loads before the token and the digest are known; answers whether they were. */
  private async start(): Promise<boolean> {
    if ((await this.accessTaken(this.tag)) === undefined) {
      const { field } = TABS[this.ideas];
      this[field] = [];
      this.failed[field] = true;
      return false;
    }
    useDateLanguage(this.ctx);
    this.askIdentity();
    await this.getBest();
    return true;
  }

  getBest(): Promise<void> {
    return this.loadTab('best');
  }

  getNew(): Promise<void> {
    return this.loadTab('new');
  }

  /** The person's pull to refresh: the tab shown, loaded again; its ideas stay until they arrive. */
  refresh(): Promise<void> {
    return this.loadTab(this.ideas);
  }

  /** The shown tab again after a failed load; the token and digest first when those failed. */
  async loadAgain(): Promise<void> {
    const tab = this.ideas;
    this[TABS[tab].field] = undefined;
    // Without an identity asked for, the start has not got past the token and digest.
    if (this.identity === undefined && (!(await this.start()) || tab === 'best')) return;
    await this.loadTab(tab);
  }

  /** Shows a tab, loading it the first time. */
  selectTab(tab: IdeaTab): void {
    this.ideas = tab;
    const { field } = TABS[tab];
    if (this[field] === undefined && !this.loading.has(field)) void this.loadTab(tab);
  }

  /**
   * Ten ideas of the list in falling order of `target`, the first or those from the paging
   * position `paging`, prepared for their cards, and where the next ten start; undefined when
   * the query failed.
   */
  async getIdeas(
    target: IdeaOrder,
    paging?: string,
  ): Promise<{ ideas: Idea[]; next?: string } | undefined> {
    let page: ListDataPage;
    try {
      if (this.guid === undefined) throw new Error('No idea list');
      page = await this.bank.ideas(this.guid, target, await this.ctx.access.current(), paging);
    } catch (failure) {
      this.ctx.log.write(this.tag, 'getIdeas error:', failure);
      return undefined;
    }
    const userId = this.ctx.user.getId();
    const empty = this.ctx.localization.dic.mobile.Empty;
    const note = this.replyNote(this.tag);
    const ideas = page.rows.map((row) => {
      const shown = shownRow(row, note);
      return {
        ...shown,
        liked: rowLiked(shown, userId),
        textBody: getParsedBody(shown.Body, empty),
        MyComments: [],
        showcomments: false,
      };
    });
    return { ideas, next: page.next };
  }

  /**
   * The end of the shown tab's list was reached: its next ten ideas, when there are more. An
   * idea already shown (one that moved up between the pages) is not shown twice.
   */
  async doInfinite(infiniteScroll: InfiniteScroll): Promise<void> {
    const tab = this.ideas;
    const { field, order } = TABS[tab];
    const paging = this.nextPage[field];
    if (paging !== undefined && !this.loading.has(field) && this[field]) {
      this.loading.add(field);
      const page = await this.getIdeas(order, paging);
      this.loading.delete(field);
      if (page && this.nextPage[field] === paging) {
        this.nextPage[field] = page.next;
        const list = this[field]!;
        const shown = new Set(list.map((idea) => String(idea.ID)));
        const from = list.length;
        list.push(...page.ideas.filter((idea) => !shown.has(String(idea.ID))));
        // The ideas as the screen now holds them, so that the comments show as they arrive.
        for (const idea of list.slice(from)) void this.getComments(idea);
      }
    }
    await infiniteScroll.complete();
  }

  /** Whether the shown tab has ideas beyond those shown. */
  get hasMore(): boolean {
    return this.nextPage[TABS[this.ideas].field] !== undefined;
  }

  /** Reads the replies of one idea into its comments; never fails. */
  async getComments(idea: Idea): Promise<void> {
    try {
      if (this.guid === undefined) throw new Error('No idea list');
      const replies = await this.bank.replies(this.guid, idea.ID);
      const userId = this.ctx.user.getId();
      const note = this.replyNote(this.tag);
      idea.MyComments = replies.map((reply) => preparedReply(reply, userId, note));
    } catch (failure) {
      this.ctx.log.write(this.tag, 'getComments error: ', failure);
    }
  }

  /** The web identity; fails with "error:" and the failure's message. */
  async getIdentity(): Promise<string> {
    try {
      return await this.bank.identity(await this.ctx.access.current());
    } catch (failure) {
      this.ctx.log.write(this.tag, 'getIdentity error:', failure);
      throw new Error(`error:${failure instanceof Error ? failure.message : String(failure)}`, {
        cause: failure,
      });
    }
  }

  /** The show-more row was tapped: all of the idea's comments show from now on. */
  showAllComments(idea: Idea): void {
    idea.showcomments = true;
  }

  ideaLiked(event: Control, item: Idea | IdeaReply): Promise<void> {
    return toggleLike(this.ctx, this, event, item);
  }

  /** The comment prompt for `item`, its field holding `text` when a comment comes back. */
  showPrompt(item: Idea, text = ''): Promise<void> {
    const { dic } = this.ctx.localization;
    return this.ctx.ui.dialog({
      header: dic.mobile.Comment,
      message: dic.Alert14,
      inputs: [{ name: 'comment_text', type: 'text', value: text, label: dic.mobile.Comment }],
      buttons: [
        { text: dic.Close, role: 'cancel' },
        { text: dic.Send, handler: (values) => void this.ideaComment(item, values) },
      ],
      // A tap beside the prompt must not lose what was typed.
      backdropDismiss: (values) => (values.comment_text ?? '') === '',
    });
  }

  /**
   * Writes the typed comment as a reply to `item`. A text that shows nothing sends nothing.
   * A comment that is not saved comes back in the prompt, with the notice.
   */
  async ideaComment(item: Idea, values: { comment_text?: string }): Promise<void> {
    const text = values.comment_text ?? '';
    if (showsNothing(text)) {
      this.showToast(commentNotice(this.ctx.localization.dic));
      return;
    }
    try {
      const identity = await this.usableIdentity();
      if (this.guid === undefined) throw new Error('No idea list');
      const created = await this.bank.createReply(
        identity,
        this.guid,
        item.ID,
        text,
        await this.ctx.access.current(),
      );
      const { user } = this.ctx;
      item.MyComments.push(
        writtenReply(created, text, { Title: user.getUserName(), EMail: user.getEmail() }),
      );
    } catch (failure) {
      this.ctx.log.write(this.tag, 'Send Comment error:', failure);
      this.showToast(commentNotice(this.ctx.localization.dic));
      void this.showPrompt(item, text);
    }
  }

  private async loadTab(tab: IdeaTab): Promise<void> {
    const { field, order } = TABS[tab];
    this.loading.add(field);
    const page = await this.getIdeas(order);
    this.loading.delete(field);
    // A refresh that failed leaves the ideas on screen as they are.
    if (page === undefined && this[field] !== undefined) return;
    const ideas = page?.ideas;
    this.nextPage[field] = page?.next;
    this[field] = ideas ? keepShown(ideas, this[field], 'ID', ['MyComments', 'showcomments']) : [];
    this.failed[field] = ideas === undefined;
    // The ideas as the screen now holds them, so that the comments show as they arrive.
    for (const idea of this[field] ?? []) void this.getComments(idea);
  }

  /**
   * The web identity for a reply: the one held, or, when that failed or is blank, a new one.
   * A blank identity is never sent; the site would refuse it.
   */
  private async usableIdentity(): Promise<string> {
    const held = await this.identity?.catch(() => undefined);
    if (held !== undefined && held.trim() !== '') return held;
    const fresh = await this.askIdentity();
    if (fresh.trim() === '') throw new Error('The site gave no web identity');
    return fresh;
  }

  /** Asks for the web identity and holds the pending answer, which is looked at only at a send. */
  private askIdentity(): Promise<string> {
    const pending = this.getIdentity();
    pending.catch(() => {});
    this.identity = pending;
    return pending;
  }
}
