import { beginsAsType, endsAsType } from './file-signatures';

/** What a finished transfer left behind, as far as telling a document from a failure needs. */
export interface TransferOutcome {
  /** The transfer service reported success. */
  succeeded: boolean;
  /** The first bytes of the file written. */
  head: Uint8Array;
  /** The last bytes of the file written. */
  tail: Uint8Array;
  /** The size of the file written. */
  size: number;
  /** The length the progress events announced; absent when they announced none. */
  announcedLength?: number;
  /** The reply's content type, where the transfer saw it. */
  contentType?: string;
}

const HTML_EXTENSIONS = new Set(['htm', 'html', 'xhtml', 'aspx']);
const HTML_START = /^\s*<(!doctype\s+html|html|head|body)[\s>]/i;
const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);
/** The start of a JSON object, as the site's error replies and data replies are. */
const JSON_START = /^\s*\{\s*["}]/;
const isJsonType = (type: string): boolean => type === 'application/json' || type.endsWith('+json');

const extensionOf = (localName: string): string =>
  localName.slice(localName.lastIndexOf('.') + 1).toLowerCase();

/** The media type of a `Content-Type` value, without its parameters. */
const mediaType = (contentType: string | undefined): string =>
  (contentType ?? '').split(';')[0]!.trim().toLowerCase();

const headText = (head: Uint8Array): string =>
  new TextDecoder('utf-8', { fatal: false }).decode(head).replace(/^\uFEFF/, '');

/** A sign-in or error page, or a reply of the site's interface, in the document's place. */
function standInProblem(outcome: TransferOutcome, extension: string): string | undefined {
  const type = mediaType(outcome.contentType);
  const text = headText(outcome.head);
  if (!HTML_EXTENSIONS.has(extension) && (HTML_TYPES.has(type) || HTML_START.test(text))) {
    return 'an HTML page came instead';
  }
  if (extension !== 'json' && (isJsonType(type) || JSON_START.test(text))) {
    return 'a JSON reply came instead';
  }
  return undefined;
}

/**
 * Why a transfer does not count as the document, or undefined when it does: the service failed,
 * nothing arrived, an HTML page or a JSON reply came while the document is neither, the file is
 * shorter or longer than announced (a cut connection), its first bytes are not those of its
 * type, or, with no length announced, its last bytes lack the record that closes a whole one.
 */
export function downloadProblem(outcome: TransferOutcome, localName: string): string | undefined {
  if (!outcome.succeeded) return 'the transfer failed';
  if (outcome.size === 0) return 'nothing arrived';
  const extension = extensionOf(localName);
  const standIn = standInProblem(outcome, extension);
  if (standIn !== undefined) return standIn;
  if (outcome.announcedLength !== undefined && outcome.announcedLength !== outcome.size) {
    return `${outcome.size} of ${outcome.announcedLength} bytes arrived`;
  }
  if (!beginsAsType(outcome.head, extension)) return `the bytes are not a ${extension} file`;
  if (outcome.announcedLength === undefined && !endsAsType(outcome.tail, extension)) {
    return `the ${extension} file ends before its closing record`;
  }
  return undefined;
}
