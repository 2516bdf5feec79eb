import { CLIENT_QUERY_TYPE } from '../../sharepoint/client-query';
import type { Creations } from '../../intranet/creations';
import type { Consts } from '../../session/consts';
import {
  ODATA_VERBOSE,
  type Requests,
  timeoutDelay,
  type TokenAccess,
} from '../../sharepoint/requests';
import {
  IDENTITY_REQUEST,
  readCreatedReply,
  readIdentity,
  replyCreationRequest,
} from './idea-client-query';
import { readWholeList } from '../../sharepoint/whole-list';
import type { Log } from '../../utils/log';
import { ideaCommentsUrl, type IdeaReply } from './idea-comments';
import { ideasUrl, readRenderListData, type IdeaOrder, type ListDataPage } from './ideas-query';

export interface IdeaBankDeps {
  consts: Consts;
  requests: Requests;
  creations: Creations;
  log: Log;
}

/** The idea bank's requests: its ideas, their replies, and the web identity replies are made with. */
export class IdeaBank {
  constructor(private readonly deps: IdeaBankDeps) {}

  private get siteUrl(): string {
    return this.deps.consts.siteUrl;
  }

  /**
   * Ten active ideas of list `guid` in falling order of `target`: the first ten, or those from
   * the paging position `paging` of the page before.
   */
  async ideas(
    guid: string,
    target: IdeaOrder,
    access: TokenAccess,
    paging?: string,
  ): Promise<ListDataPage> {
    const url = ideasUrl(this.siteUrl, guid, target, paging);
    const reply = await this.deps.requests.tokenRequest(url, {
      ...access,
      contentType: ODATA_VERBOSE,
      body: '{}',
      timeout: timeoutDelay + 3000,
      withCookies: false,
    });
    return readRenderListData(reply.body);
  }

  /** The web's identity, which names the list in a reply's creation. */
  async identity(access: TokenAccess): Promise<string> {
    const reply = await this.deps.requests.tokenRequest(this.processQueryUrl, {
      ...access,
      contentType: CLIENT_QUERY_TYPE,
      body: IDENTITY_REQUEST,
    });
    return readIdentity(reply.body);
  }

  /** Every reply to idea `ideaId`, page after page. */
  replies(guid: string, ideaId: string | number): Promise<IdeaReply[]> {
    return readWholeList<IdeaReply>(
      this.deps.requests,
      this.siteUrl,
      ideaCommentsUrl(this.siteUrl, guid, ideaId),
      (what, detail) => this.deps.log.write('Idea', what, detail),
    );
  }

  /**
   * Creates a reply to idea `ideaId` with `text` as its body; completes with the new item, which
   * an earlier send whose reply was lost may have stored already.
   */
  createReply(
    identity: string,
    guid: string,
    ideaId: string | number,
    text: string,
    access: TokenAccess,
  ): Promise<Record<string, unknown>> {
    const own = {
      items: `${this.siteUrl}/_api/web/lists('${guid}')/Items`,
      place: `ParentItemID eq ${ideaId}`,
      field: 'Body',
      text,
    };
    return this.deps.creations.once(
      own,
      async () => {
        const reply = await this.deps.requests.tokenRequest(this.processQueryUrl, {
          ...access,
          contentType: CLIENT_QUERY_TYPE,
          body: replyCreationRequest(identity, guid, ideaId, text),
          createsData: true,
        });
        return readCreatedReply(reply.body);
      },
      (stored) => stored,
    );
  }

  private get processQueryUrl(): string {
    return `${this.siteUrl}/_vti_bin/client.svc/ProcessQuery`;
  }
}
