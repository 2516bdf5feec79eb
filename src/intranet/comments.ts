import type { Consts } from '../session/consts';
import type { Log } from '../utils/log';
import { timeSince } from '../time/dates';
import { createdRecord, type ReplyNote } from '../sharepoint/odata';
import { ODATA_VERBOSE, type Requests, type TokenAccess } from '../sharepoint/requests';
import type { Creations } from './creations';
import type { User } from './user';
import { readWholeList } from '../sharepoint/whole-list';
import { recordField, textField } from '../sharepoint/fields';

/** A user as the list service expands it. */
export interface SiteAuthor {
  Id?: number;
  Title?: string;
  EMail?: string;
}

/** One item of a news or blog comments list. */
export interface CommentItem {
  /** The list item's id: a read that selects it gives `ID`, a creation's reply `Id` too. */
  ID?: number;
  Id?: number;
  KoriCommentText?: string;
  KoriCommentPageID?: number;
  Author?: SiteAuthor | null;
  Created: string;
  FieldValuesAsText?: { KoriCommentText?: string };
  /** The time since `Created`, computed once. */
  MyCreated?: string;
}

/** A news or blog post with the comments the screens show and count. */
export interface CommentedPage {
  Id: number;
  MyComments: CommentItem[];
}

/** A comments list: its id and the item type that new comments are created with. */
export interface CommentList {
  id: string | undefined;
  itemType: string;
}

export const NEWS_COMMENT_TYPE = 'SP.Data.KoriNewsCommentsListListItem';
export const BLOG_COMMENT_TYPE = 'SP.Data.KoriBlogCommentsListListItem';

/** The new list item of a comment, its members in the order the site expects. */
export function commentRecord(
  itemType: string,
  text: string,
  pageId: number,
  authorId: number | undefined,
): string {
  return JSON.stringify({
    __metadata: { type: itemType },
    KoriCommentText: text,
    KoriCommentPageID: pageId,
    AuthorId: authorId ?? null,
  });
}

/** The author of an item as the screens show it: name and address, each text or empty. */
export function siteAuthor(value: unknown, note: ReplyNote): SiteAuthor {
  const author = recordField(value, 'Author', note);
  return {
    ...author,
    Title: textField(author.Title, 'Author/Title', note),
    EMail: textField(author.EMail, 'Author/EMail', note),
  };
}

/** A read comment whose shown fields are text, a field of another type read as empty. */
export function readComment(raw: Record<string, unknown>, note: ReplyNote): CommentItem {
  const texts = recordField(raw.FieldValuesAsText, 'FieldValuesAsText', note);
  return {
    ...raw,
    KoriCommentText: textField(raw.KoriCommentText, 'KoriCommentText', note),
    Created: textField(raw.Created, 'Created', note),
    FieldValuesAsText: {
      KoriCommentText: textField(texts.KoriCommentText, 'KoriCommentText', note),
    },
    Author: siteAuthor(raw.Author, note),
  };
}

/** Gives each comment the time since it was written, in the current language; none without a date. */
export function withTimes(comments: CommentItem[]): CommentItem[] {
  for (const comment of comments) {
    comment.MyCreated = comment.Created ? timeSince(comment.Created) : '';
  }
  return comments;
}

/**
 * The comments a read found, then those sent on the page while it was on its way (in `shown` and
 * not in `before`, the page's comments as the read was sent) that it does not hold yet: a reply
 * that left before a send never takes the sent comment away.
 */
export function withSentMeanwhile(
  read: CommentItem[],
  shown: readonly CommentItem[],
  before: ReadonlySet<CommentItem>,
): CommentItem[] {
  const idOf = (comment: CommentItem) => comment.ID ?? comment.Id;
  const readIds = new Set(read.map(idOf));
  const sent = shown.filter(
    (comment) =>
      !before.has(comment) && (idOf(comment) === undefined || !readIds.has(idOf(comment))),
  );
  return sent.length === 0 ? read : [...read, ...sent];
}

export interface CommentsDeps {
  consts: Consts;
  requests: Requests;
  user: User;
  log: Log;
  creations: Creations;
}

/** The comments lists of news and blog posts. */
export class Comments {
  constructor(private readonly deps: CommentsDeps) {}

  /** Every comment a comments query finds, over as many pages as the site answers it in. */
  async read(url: string, note: ReplyNote): Promise<CommentItem[]> {
    const { requests, consts } = this.deps;
    const items = await readWholeList<Record<string, unknown>>(requests, consts.siteUrl, url, note);
    return items.map((item) => readComment(item, note));
  }

  /**
   * Creates the comment `text` on `page` in `list`, or finds it stored by an earlier send whose
   * reply was lost; completes with it as the screens show it.
   */
  async add(
    list: CommentList,
    page: CommentedPage,
    text: string,
    access: TokenAccess,
  ): Promise<CommentItem> {
    const { consts, requests, user, creations } = this.deps;
    if (list.id === undefined) throw new Error('The comments list is unknown');
    const items = `${consts.siteUrl}/_api/Web/Lists('${list.id}')/Items`;
    const comment = {
      items,
      place: `KoriCommentPageID eq ${page.Id}`,
      field: 'KoriCommentText',
      text,
    };
    return creations.once(
      comment,
      async () => {
        const reply = await requests.tokenRequest(items, {
          ...access,
          contentType: ODATA_VERBOSE,
          createsItem: true,
          body: commentRecord(list.itemType, text, page.Id, user.getId()),
        });
        const created = createdRecord(reply.body, (failure) =>
          this.deps.log.write(
            'Comments',
            'The reply to a saved comment could not be read',
            failure,
          ),
        );
        return this.addedComment(created, text);
      },
      (stored) => this.addedComment(stored, text),
    );
  }

  /**
   * The comment as the screens show it, from the site's reply to its creation; where the reply
   * gives no text or date, the typed text and the present time.
   */
  private addedComment(created: Record<string, unknown>, typed: string): CommentItem {
    const { KoriCommentText: text, Created: when } = created;
    const shownText = typeof text === 'string' ? text : typed;
    const shownWhen = typeof when === 'string' ? when : new Date().toISOString();
    const { user } = this.deps;
    return {
      ...created,
      KoriCommentText: shownText,
      Created: shownWhen,
      FieldValuesAsText: { KoriCommentText: shownText },
      MyCreated: timeSince(shownWhen),
      Author: { Title: user.getUserName(), EMail: user.getEmail() },
    };
  }
}
