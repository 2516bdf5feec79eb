import type { Outside } from './outside';
import type { PhoneCall } from './phone-call';
import type { Clock } from './clock';

/** What the app needs of the device. Each service has a web and a native implementation. */

/** The web view's own key-value storage: synchronous, small texts. */
export interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The native key-value store (survives web view data clearing on a device). */
export interface NativeStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The protected credential store: Keychain/Keystore on a device, encrypted storage in a browser. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface NetworkState {
  /** The connection type as the network-state service names it: "wifi", "cellular", "none", "unknown". */
  connectionType(): Promise<string>;
  /** Calls `handler` whenever the device's connection comes or goes. */
  onChange?(handler: (connected: boolean) => void): void;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Send the web view's cookies for the target host (SharePoint's session cookies in online mode). */
  withCookies: boolean;
  /**
   * `false`: a redirect is the reply, and the request never goes to its target (which would
   * get its body and headers); followed otherwise.
   */
  followRedirects?: boolean;
}

export interface HttpReply {
  status: number;
  /** Empty where the transport does not report the reason phrase (the native one). */
  statusText: string;
  /** Where the reply came from, after redirects. */
  url: string;
  /** Keyed by lower-cased name. */
  headers: Record<string, string>;
  body: string;
}

/** Why a request got no reply. */
export type TransportFailureKind = 'timeout' | 'network';

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }
}

/**
 * Sends one HTTP request and yields its reply, whatever the status. Fails with a
 * `TransportFailure` when no reply arrives; `signal` ends the wait (a time-out).
 */
export interface HttpTransport {
  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpReply>;
}

export interface Platform {
  isNative: boolean;
  /** Where the app runs: `android`, `ios` or `web`. */
  name: string;
  /** The device's language, as a language tag (`ru-RU`). */
  language: string;
  webStorage: WebStorage;
  nativeStore: NativeStore;
  credentials: CredentialStore;
  network: NetworkState;
  http: HttpTransport;
  fileTransfer: FileTransfer;
  documents: DocumentFiles;
  fileOpener: FileOpener;
  shell: Shell;
  phoneCall: PhoneCall;
  clock: Clock;
  textShare: TextShare;
  connectPolicy: ConnectPolicy;
  calendarFile: CalendarFile;
  outside: Outside;
  /** Reads a text file shipped with the app (under its web root). */
  readAppFile(path: string): Promise<string>;
}

/** Where the web view's own requests may go in this load of the page. */
export interface ConnectPolicy {
  /**
   * Lets requests go to the origins of `addresses` only, from now until the page is loaded
   * again; `false` when an earlier call narrowed them to others, which stay.
   */
  narrow(addresses: readonly string[]): boolean;
  /** Whether a request to `address` may go in this load. */
  allows(address: string): boolean;
  readonly narrowed: boolean;
  /** Loads the page again, with no narrowing. */
  reload(): void;
}

/** Downloads into the app's data directory. */
/** A file a download wrote: an address the web view can show it at, and its size. */
export interface DownloadedFile {
  address: string;
  bytes: number;
}

export interface FileTransfer {
  /**
   * Downloads `url` with `headers` to `path` (relative to the app's data directory, sub-folders
   * made as needed) and yields the local file.
   */
  download(url: string, path: string, headers: Record<string, string>): Promise<DownloadedFile>;
  /** An address of the file that an earlier download wrote to `path`; nothing when none is there. */
  stored(path: string): Promise<string | undefined>;
  /** Deletes `folder` of the app's data directory with every file in it; none there is no failure. */
  clear(folder: string): Promise<void>;
  /** Deletes the file at `path`; none there is no failure. */
  remove(path: string): Promise<void>;
}

/**
 * The identity provider's pages in a window of their own, outside the app's web view: the system
 * browser on a device, a popup in a desktop browser. The user's password goes into those pages,
 * never into the app.
 */
export interface SignInWindow {
  /** Shows `url`; yields the address below `redirectUri` that the pages send the browser back to. */
  open(url: string, redirectUri: string): Promise<string>;
}

/** The native shell around the web view. */
export interface Shell {
  styleStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Calls `handler` at every press of the device back button. */
  onBackButton(handler: () => void): void;
  /** Calls `handler` each time the app comes back to the foreground; yields the undoing. */
  onResume(handler: () => void): () => void;
  exitApp(): void;
}

/** A file in the app's folder of downloaded documents. */
export interface StoredDocument {
  /** Its plain file name in the folder. */
  name: string;
  /** The address the file system gave it; handed on as it stands, never decoded again. */
  uri: string;
}

/** What a finished document download announced, and what of it arrived. */
export interface DocumentDownload {
  /** The length the transfer's progress announced; absent when it announced none. */
  announcedLength?: number;
  /** The reply's `Content-Type`, where the transfer sees it (a device's does not). */
  contentType?: string;
  /** The first bytes of the file written, up to `HEAD_BYTES`. */
  head: Uint8Array;
  /** The last bytes of the file written, up to `TAIL_BYTES`. */
  tail: Uint8Array;
  /** The size of the file written. */
  size: number;
}

/** How much of a downloaded file's start comes back with it, to tell a document from a page. */
export const HEAD_BYTES = 512;
/** How much of its end comes back, where a document's closing record lies when it is whole. */
export const TAIL_BYTES = 1024;

/**
 * The app's folder of downloaded documents, in its private storage. Files stay there across
 * starts, until the user who downloaded them leaves the device.
 */
export interface DocumentFiles {
  find(name: string): Promise<StoredDocument | undefined>;
  names(): Promise<string[]>;
  /** A file that is not there is no failure. */
  remove(name: string): Promise<void>;
  /** Deletes every document of the folder. */
  clear(): Promise<void>;
  rename(from: string, to: string): Promise<StoredDocument>;
  /**
   * Downloads `url` with `headers` into the file `name`. Fails on an error status, a broken
   * connection, or when nothing arrives for `stallMs`.
   */
  download(
    url: string,
    name: string,
    headers: Record<string, string>,
    stallMs: number,
  ): Promise<DocumentDownload>;
}

/** Hands a text to another app: the device's share sheet, or a downloaded file in a browser. */
export interface TextShare {
  /** `fileName`: the file's name where the text can only be downloaded. */
  share(title: string, text: string, fileName: string): Promise<void>;
  /**
   * Hands an address on through the share sheet; where there is none, it is copied to the
   * clipboard instead (`copied`). Completes with `cancelled` when the person closed the sheet.
   */
  shareLink(title: string, url: string): Promise<'shared' | 'copied' | 'cancelled'>;
}

/** Adds an event to the device's calendar, as an iCalendar file. */
export interface CalendarFile {
  add(ics: string, fileName: string): Promise<void>;
}

/** Hands a downloaded document to whatever shows files of its type. */
export interface FileOpener {
  open(document: StoredDocument, mimeType: string): Promise<void>;
}
