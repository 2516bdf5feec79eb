/** What a finished transfer left behind, as far as telling a document from a failure needs. */
export interface TransferOutcome {
  /** The transfer service reported success. */
  succeeded: boolean;
  /** The first bytes of the file written. */
  head: Uint8Array;
  /** The size of the file written. */
  size: number;
  /** The length the progress events announced; absent when they announced none. */
  announcedLength?: number;
}

const HTML_EXTENSIONS = new Set(['htm', 'html', 'xhtml', 'aspx']);
const HTML_START = /^\s*<(!doctype\s+html|html|head|body)[\s>]/i;

/** How much of the file the HTML test reads. */
export const HEAD_BYTES = 512;

const isHtmlName = (localName: string): boolean =>
  HTML_EXTENSIONS.has(localName.slice(localName.lastIndexOf('.') + 1).toLowerCase());

/** A sign-in or error page that the server answered in the document's place. */
function looksLikeHtml(head: Uint8Array): boolean {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(head).replace(/^\uFEFF/, '');
  return HTML_START.test(text);
}

/**
 * Why a transfer does not count as the document, or undefined when it does: the service failed,
 * the bytes are an HTML page while the document is none, or the file is shorter or longer than
 * announced (a cut connection).
 */
export function downloadProblem(outcome: TransferOutcome, localName: string): string | undefined {
  if (!outcome.succeeded) return 'the transfer failed';
  if (!isHtmlName(localName) && looksLikeHtml(outcome.head)) return 'an HTML page came instead';
  if (outcome.announcedLength !== undefined && outcome.announcedLength !== outcome.size) {
    return `${outcome.size} of ${outcome.announcedLength} bytes arrived`;
  }
  return undefined;
}
