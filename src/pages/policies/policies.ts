import type { InfiniteScroll } from '../../behaviour/infinite-scroll';
import { keepFresh, type KeptField, showKept } from '../../behaviour/kept-copy';
import { Screen } from '../../ui/screen';
import type { AppContext } from '../../ui/context';
import type { MenuParams } from '../../ui/types';
import { deviceDateTime } from '../../time/dates';
import { numberField, textField } from '../../sharepoint/fields';
import type { ReplyNote } from '../../sharepoint/odata';
import { readListPage } from '../../sharepoint/whole-list';
import { deviceCopy, openCopy } from './device-copy';
import { getLocalName } from './local-name';
import { downloadUrl, nextPageUrl, policiesPageUrl } from './policies-urls';

/** A document of the policy library as the page query answers it. */
export interface PolicyRecord {
  FileLeafRef: string;
  Title: string | null;
  Id: number;
  Created: string;
  Modified?: string;
  UniqueId?: string | null;
  FileRef: string;
  File_x0020_Type: string;
}

/** A document as the screen shows it: `Created` as the device writes it, and its icon. */
export interface PolicyDocument extends PolicyRecord {
  icon: string;
  localName?: string;
}

/**
 * A document as the screen shows it, from what the page query answered for it: a field of the
 * wrong type reads as empty, so that the other documents still show.
 */
export function policyDocument(record: Record<string, unknown>, note: ReplyNote): PolicyDocument {
  const text = (name: keyof PolicyRecord) => textField(record[name], name, note);
  const modified = text('Modified');
  const uniqueId = text('UniqueId');
  const created = text('Created');
  const type = text('File_x0020_Type');
  return {
    FileLeafRef: text('FileLeafRef'),
    Title: text('Title'),
    Id: numberField(record.Id, 'Id', note) ?? 0,
    Created: created && deviceDateTime(created),
    ...(modified === '' ? {} : { Modified: modified }),
    ...(uniqueId === '' ? {} : { UniqueId: uniqueId }),
    FileRef: text('FileRef'),
    File_x0020_Type: type,
    icon: type,
  };
}

export const DOWNLOAD_FAILED = 'Can`t download or save this file';
export const OPEN_FAILED = 'Can`t open this file';

/**
 * Opens the document from the device, downloading it first when its version is not there; a
 * failure is logged under `tag` and told by `tell`.
 */
export async function openPolicy(
  ctx: AppContext,
  doc: PolicyDocument,
  tag: string,
  tell: (message: string) => void,
): Promise<void> {
  const { documents, fileOpener } = ctx.platform;
  await ctx.loader.presentLoading();
  try {
    doc.localName = getLocalName(doc);
    let copy;
    try {
      copy = await deviceCopy(
        documents,
        doc,
        () => downloadSource(ctx, doc),
        (what, failure) => ctx.log.write(tag, what, failure),
      );
    } catch (failure) {
      ctx.log.write(tag, `${doc.FileRef} did not download`, failure);
      tell(DOWNLOAD_FAILED);
      return;
    }
    try {
      await openCopy(documents, fileOpener, copy);
    } catch (failure) {
      ctx.log.write(tag, `${copy.name} did not open`, failure);
      tell(OPEN_FAILED);
    }
  } finally {
    ctx.loader.stopLoading();
  }
}

/** The download page's address, authorised as the site's files are. */
async function downloadSource(ctx: AppContext, doc: PolicyDocument) {
  const url = downloadUrl(ctx.consts.siteUrl, doc);
  const headers: Record<string, string> = {};
  const authorization = await ctx.requests.siteAuthorization(url);
  if (authorization) headers.Authorization = authorization;
  return { url, headers };
}

declare module '../../ui/types' {
  interface ScreenParams {
    Policies: MenuParams;
  }
}

/** The policy documents, ten at a time in file-name order, opened in the device's viewers. */
export class Policies extends Screen {
  readonly tag = 'Policies';
  readonly guid: string | undefined;
  /** The documents shown; absent until the first page has arrived or failed. */
  Docs: PolicyDocument[] | undefined;
  /** The site's own continuation after the last page read, when it gave one. */
  private next: string | undefined;
  /** The page being read: a second call meanwhile waits for it instead of reading it twice. */
  private loading: Promise<void> | undefined;

  constructor(ctx: AppContext, params: MenuParams) {
    super(ctx, 'exit');
    this.guid = params.guid;
  }

  override setUp(): void {
    if (this.guid !== undefined) {
      void showKept<PolicyDocument[]>(
        this.ctx,
        this.keptDocs(this.guid),
        () => this.Docs !== undefined && !this.failed.Docs,
        (docs) => {
          this.Docs = docs;
          this.failed.Docs = false;
        },
      );
    }
    void this.getDocs();
  }

  /** The kept copy of the documents shown. */
  private keptDocs(guid: string): KeptField {
    return { screen: this, field: 'Docs', key: `Policies:${guid}` };
  }

  /** The first page (replacing what is shown), or the page after the last document shown. */
  getDocs(): Promise<void> {
    this.loading ??= this.readPage().finally(() => (this.loading = undefined));
    return this.loading;
  }

  /** The person's pull to refresh: the first page again, the documents shown until it arrives. */
  async refresh(): Promise<void> {
    await this.loading;
    this.loading ??= this.readPage(true).finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async readPage(first = false): Promise<void> {
    // The first load reads the first page, also under a kept copy shown meanwhile.
    const last =
      first || this.keptAt.Docs !== undefined ? undefined : this.Docs?.[this.Docs.length - 1];
    const site = this.ctx.consts.siteUrl;
    let records: Record<string, unknown>[];
    try {
      if (this.guid === undefined) throw new Error('The policy library is unknown');
      const url = last
        ? nextPageUrl(site, this.guid, last.FileLeafRef, this.next)
        : policiesPageUrl(site, this.guid);
      const page = await readListPage<Record<string, unknown>>(
        this.ctx.requests,
        site,
        url,
        this.replyNote(this.tag),
      );
      records = page.results;
      this.next = page.next;
    } catch (failure) {
      this.ctx.log.write(
        this.tag,
        last ? 'A further page did not load' : 'The documents did not load',
        failure,
      );
      if (!last) this.Docs = this.afterFailedLoad('Docs', this.Docs);
      return;
    }
    const note = this.replyNote(this.tag);
    const docs = records.map((record) => policyDocument(record, note));
    if (last) this.Docs!.push(...docs);
    else {
      this.Docs = docs;
      this.failed.Docs = false;
    }
    // The documents as shown, further pages too.
    void keepFresh(this.ctx, this.keptDocs(this.guid!), this.Docs);
  }

  /** After a failed load: the `Downloading` row again, then the first page. */
  loadAgain(): Promise<void> {
    this.Docs = undefined;
    return this.getDocs();
  }

  /** The end of the list was reached; the trigger stays on, also after the last page. */
  async doInfinite(infiniteScroll: InfiniteScroll): Promise<void> {
    await this.getDocs();
    await infiniteScroll.complete();
  }

  /** Opens the document from the device, downloading it first when its version is not there. */
  docClicked(doc: PolicyDocument): Promise<void> {
    return openPolicy(this.ctx, doc, this.tag, (message) => this.showToast(message));
  }
}
