import type { FileTransfer, NativeStore } from '../platform/types';
import type { Consts } from '../session/consts';
import { whenIdle } from '../utils/idle';
import { turns } from '../utils/turns';
import type { Log } from '../utils/log';
import { pictureFile } from './picture-file';
import type { Requests } from '../sharepoint/requests';
import { encodeAddress, insideSite } from '../sharepoint/site-address';
import { photoKey, userPhotoPath } from './user-photo';
import { DEFAULT_KEPT_CAP } from './kept-copies';

export const LOADING_ANIMATION = 'assets/templates/loading.gif';
/** What a picture whose download failed shows for the rest of the run. */
export const NO_PICTURE = 'assets/templates/no-picture.svg';
const INDEX_KEY = 'images';
/** The picture files written, oldest first, with their sizes. */
const FILES_KEY = 'pictureFiles';
/** The folder of the app's data directory that the pictures are written to, all of them deleted together. */
export const PICTURE_FOLDER = 'pictures';
/** Downloads under way at once: more would hold up the site's other requests behind them. */
export const DOWNLOADS_AT_ONCE = 6;
/** The longest that deleting the pictures waits for the downloads under way to end. */
const FORGET_WAIT_MS = 3000;

export interface ImagesDeps {
  consts: Consts;
  requests: Requests;
  nativeStore: NativeStore;
  log: Log;
  createFileTransfer: () => FileTransfer;
  /** The most the picture files may take together, in bytes; the kept copies' default without. */
  capBytes?: number;
}

/**
 * Pictures of the site, downloaded once per run into the app's data directory with the
 * credentials the site wants, and shown from there. Only the pictures asked for are
 * downloaded (a long list asks for its rows near the visible part), a few at a time, in the
 * order they were asked for, which is the order rows come into view. A picture that cannot be
 * downloaded (without a connection, before a start) shows from the file an earlier run wrote,
 * while it is there: the files go with their user (`forget`).
 */
export class Images {
  /** Per key, the address to show: a placeholder until the download has finished. */
  images: Record<string, string> = {};
  fileTransfer: FileTransfer | undefined;
  /** A download's turn among the few under way at once. */
  private readonly turn = turns(DOWNLOADS_AT_ONCE);
  /** The index is written once the thread is idle, not after each of many downloads. */
  private savePending = false;
  /** The downloads asked for and not ended, those waiting for a place too. */
  private readonly underWay = new Set<Promise<void>>();
  /** The files written, so that the oldest go once all of them take more than the cap. */
  private readonly files: FileLedger;

  constructor(private readonly deps: ImagesDeps) {
    this.files = fileLedger(deps.nativeStore, deps.capBytes ?? DEFAULT_KEPT_CAP);
  }

  _init(): void {
    try {
      this.fileTransfer = this.deps.createFileTransfer();
    } catch (failure) {
      this.deps.log.write('Images', 'file transfer unavailable', failure);
      this.fileTransfer = undefined;
    }
    this.images = {};
  }

  getImage(key: string, path?: string): string {
    return this.images[key] || this.loadImage(key, path);
  }

  /**
   * The address to show for a picture that server HTML names at `address` (absolute): one of
   * the site comes through the cache, with the site's credentials, which the web view would not
   * send; any other is shown from where it is, without them.
   */
  htmlPicture(address: string): string {
    const siteUrl = this.deps.consts.siteUrl;
    if (!insideSite(address, siteUrl)) return address;
    const sitePath = new URL(siteUrl).pathname.replace(/\/$/, '');
    const { pathname, search } = new URL(address);
    // The key below the site, as the site's picture fields name the same picture.
    return this.getImage(pathname.slice(sitePath.length + 1) + search);
  }

  /** The photo of the user with this e-mail; a missing one shows the unknown user's. */
  userPhoto(email: string | null | undefined): string {
    const key = photoKey(email);
    return this.getImage(key, userPhotoPath(key));
  }

  loadImage(key: string, path?: string): string {
    const address = `${this.deps.consts.siteUrl}/${path ?? key}`;
    // The web view shows the site's address only where its cookies are the whole authorisation.
    const placeholder = this.deps.requests.cookiesAuthorise() ? address : LOADING_ANIMATION;
    this.images[key] = placeholder;
    if (this.fileTransfer) {
      const download = this.download(this.fileTransfer, key, address);
      this.underWay.add(download);
      void download.finally(() => this.underWay.delete(download));
    } else {
      void this.fromDevice(this.images, key);
    }
    return placeholder;
  }

  /**
   * Deletes every picture file, as the user they were downloaded for leaves; nothing is
   * downloaded until the next start. A download under way writes its file as it ends, so the
   * folder goes once those have ended (a stalled one holds up the next sign-in no longer than
   * `FORGET_WAIT_MS`); those still waiting for a place are not begun.
   */
  async forget(): Promise<void> {
    this.fileTransfer = undefined;
    this.images = {};
    const waited = new Promise((resolve) => setTimeout(resolve, FORGET_WAIT_MS));
    await Promise.race([Promise.allSettled([...this.underWay]), waited]);
    const transfer = this.deps.createFileTransfer();
    await transfer.clear(PICTURE_FOLDER);
    await this.files.forget().catch((failure) => this.deps.log.write('Images', failure));
    await this.forgetFilesOfEarlierBuilds(transfer);
  }

  /**
   * Builds before the pictures' folder wrote each file at the top of the data directory, under
   * the name its key gives: those the stored index names go too.
   */
  private async forgetFilesOfEarlierBuilds(transfer: FileTransfer): Promise<void> {
    try {
      const stored: unknown = JSON.parse((await this.deps.nativeStore.getItem(INDEX_KEY)) ?? '{}');
      const keys = stored && typeof stored === 'object' ? Object.keys(stored) : [];
      await Promise.all(keys.map((key) => transfer.remove(pictureFile(key))));
      await this.deps.nativeStore.removeItem(INDEX_KEY);
    } catch (failure) {
      this.deps.log.write('Images', 'the pictures of earlier builds were not deleted', failure);
    }
  }

  /** The picture from the file an earlier download wrote; the picture for none when there is none. */
  private async fromDevice(index: Record<string, string>, key: string): Promise<void> {
    const stored = await this.deps
      .createFileTransfer()
      .stored(pictureFilePath(key))
      .catch(() => undefined);
    if (stored !== undefined || index[key] === LOADING_ANIMATION) index[key] = stored ?? NO_PICTURE;
  }

  async saveImage(): Promise<void> {
    try {
      await this.deps.nativeStore.setItem(INDEX_KEY, JSON.stringify(this.images));
      await this.files.save();
    } catch (failure) {
      this.deps.log.write('Images', 'saving the picture index failed', failure);
    }
  }

  /** Saves the index when the thread is idle; the downloads ended by then share one save. */
  private saveWhenIdle(): void {
    if (this.savePending) return;
    this.savePending = true;
    whenIdle(() => {
      this.savePending = false;
      void this.saveImage();
    });
  }

  /**
   * Downloads the picture with the site's credentials, which an address outside the site
   * (after its `..` are resolved) never gets: such a picture is not downloaded.
   */
  private async download(transfer: FileTransfer, key: string, address: string): Promise<void> {
    // A download that ends after a new start finishes into the index it belonged to.
    const index = this.images;
    const done = await this.turn();
    if (this.fileTransfer !== transfer) return done();
    try {
      const url = encodeAddress(address);
      if (!insideSite(url, this.deps.consts.siteUrl)) {
        throw new Error(`The picture ${url} lies outside the site`);
      }
      const headers: Record<string, string> = { 'Content-Type': 'image/png', Accept: 'image/webp' };
      const authorization = await this.deps.requests.siteAuthorization(url);
      if (authorization) headers.Authorization = authorization;
      const file = await transfer.download(url, pictureFilePath(key), headers);
      index[key] = file.address;
      for (const old of await this.files.written(key, file.bytes)) {
        // Asked for again, it is downloaded again.
        delete index[old];
        void transfer.remove(pictureFilePath(old));
      }
      this.saveWhenIdle();
    } catch (failure) {
      this.deps.log.write('Images', 'file transfer error', failure);
      index[key] = NO_PICTURE;
      await this.fromDevice(index, key);
    } finally {
      done();
    }
  }
}

/** Where the picture of `key` is written, in the pictures' folder. */
function pictureFilePath(key: string): string {
  return `${PICTURE_FOLDER}/${pictureFile(key)}`;
}

/** The picture files written, and which of them go so that all together stay within a cap. */
interface FileLedger {
  /** Notes the file of `key`, of `bytes`, as the newest; yields the keys whose files now go. */
  written(key: string, bytes: number): Promise<string[]>;
  save(): Promise<void>;
  forget(): Promise<void>;
}

/**
 * The sizes of the picture files by key, oldest first, kept in `store` from run to run. The
 * newest file always stays, even one above the cap on its own.
 */
function fileLedger(store: NativeStore, capBytes: number): FileLedger {
  let files = new Map<string, number>();
  let loaded: Promise<void> | undefined;
  const load = () =>
    (loaded ??= store
      .getItem(FILES_KEY)
      .then((text) => {
        const stored: unknown = text ? JSON.parse(text) : [];
        if (Array.isArray(stored)) files = new Map([...(stored as [string, number][]), ...files]);
      })
      .catch(() => undefined));
  return {
    async written(key, bytes) {
      await load();
      files.delete(key);
      files.set(key, bytes);
      let total = 0;
      for (const size of files.values()) total += size;
      const gone: string[] = [];
      for (const [old, size] of files) {
        if (total <= capBytes || old === key) break;
        gone.push(old);
        total -= size;
      }
      for (const old of gone) files.delete(old);
      return gone;
    },
    save: async () => {
      if (loaded) await store.setItem(FILES_KEY, JSON.stringify([...files]));
    },
    forget: async () => {
      files = new Map();
      loaded = Promise.resolve();
      await store.removeItem(FILES_KEY);
    },
  };
}
