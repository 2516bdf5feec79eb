import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import type { DocumentTransfer } from './document-files';
import { base64, fromBase64 } from '../utils/base64';
import { HEAD_BYTES, TAIL_BYTES, type DocumentDownload } from './types';

class Stalled extends Error {
  constructor(stallMs: number) {
    super(`Nothing arrived for ${stallMs} ms`);
    this.name = 'Stalled';
  }
}

/** A timer that fails `abort` when `restart` is not called again within `ms`. */
function watchdog(ms: number, abort: (error: Error) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort(new Stalled(ms)), ms);
  };
  restart();
  return { restart, stop: () => clearTimeout(timer) };
}

/**
 * On a device: the file-transfer service writes the file. Its read time-out ends a transfer that
 * hangs inside the native layer; the watchdog also ends one whose progress stops.
 */
export const nativeDocumentTransfer: DocumentTransfer = async (url, target, headers, stallMs) => {
  const file = {
    directory: await target.folder.directory(),
    path: target.folder.path(target.name),
  };
  const { uri } = await Filesystem.getUri(file);
  let announcedLength: number | undefined;
  let fail: (error: Error) => void = () => undefined;
  const stalled = new Promise<never>((_, reject) => (fail = reject));
  const dog = watchdog(stallMs, fail);
  // Documents come one at a time (the busy indicator covers the screen), and pictures are
  // downloaded without progress events, so every event is this transfer's.
  const listener = await FileTransfer.addListener('progress', (progress: ProgressStatus) => {
    dog.restart();
    if (progress.lengthComputable) announcedLength = progress.contentLength;
  });
  try {
    await Promise.race([
      FileTransfer.downloadFile({
        url,
        path: uri,
        headers,
        progress: true,
        readTimeout: stallMs,
        connectTimeout: stallMs,
      }),
      stalled,
    ]);
  } finally {
    dog.stop();
    await listener.remove();
  }
  const { size } = await Filesystem.stat(file);
  // Only the two ends cross over from the device: a large document read whole would pass the
  // bridge as Base64, a third larger than the file, to look at a few hundred bytes.
  const part = async (offset: number, length: number): Promise<Uint8Array> => {
    if (length <= 0) return new Uint8Array();
    const { data } = await Filesystem.readFile({ ...file, offset, length });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  };
  const tailLength = Math.min(TAIL_BYTES, size);
  return arrived(
    {
      head: (await part(0, Math.min(HEAD_BYTES, size))).slice(0, HEAD_BYTES),
      tail: (await part(size - tailLength, tailLength)).slice(-TAIL_BYTES),
      size,
    },
    announcedLength,
  );
};

/** The two ends and the size of a file's bytes, as a download hands them back. */
export function edgesOf(bytes: Uint8Array): Pick<DocumentDownload, 'head' | 'tail' | 'size'> {
  return {
    head: bytes.slice(0, HEAD_BYTES),
    tail: bytes.slice(Math.max(0, bytes.length - TAIL_BYTES)),
    size: bytes.length,
  };
}

function arrived(
  edges: Pick<DocumentDownload, 'head' | 'tail' | 'size'>,
  announcedLength: number | undefined,
  contentType?: string | null,
): DocumentDownload {
  return {
    ...edges,
    ...(announcedLength === undefined ? {} : { announcedLength }),
    ...(contentType ? { contentType } : {}),
  };
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The length the reply announces for its body as it arrives, when it is not re-encoded. */
function announced(response: Response): number | undefined {
  const length = response.headers.get('Content-Length');
  const encoding = response.headers.get('Content-Encoding');
  if (length === null || (encoding !== null && encoding !== 'identity')) return undefined;
  return Number(length);
}

/**
 * In a browser: the document comes by `fetch`, with the site's cookies, and goes into the web
 * file system; the watchdog aborts the request when no bytes come for `stallMs`.
 */
export const webDocumentTransfer: DocumentTransfer = async (url, target, headers, stallMs) => {
  const controller = new AbortController();
  const dog = watchdog(stallMs, (error) => controller.abort(error));
  try {
    const response = await fetch(url, {
      headers,
      credentials: 'include',
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const chunks: Uint8Array[] = [];
    const reader = response.body!.getReader();
    for (;;) {
      dog.restart();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    const bytes = joined(chunks);
    await Filesystem.writeFile({
      directory: await target.folder.directory(),
      path: target.folder.path(target.name),
      data: base64(bytes),
      recursive: true,
    });
    return arrived(edgesOf(bytes), announced(response), response.headers.get('Content-Type'));
  } finally {
    dog.stop();
  }
};
