// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDocumentFiles } from '../../../src/platform/document-files';
import { createDocumentFolder } from '../../../src/platform/document-folder';
import { webDocumentTransfer } from '../../../src/platform/document-transfer';
import { createWebFileOpener } from '../../../src/platform/file-opener';
import { HEAD_BYTES, TAIL_BYTES } from '../../../src/platform/types';
import { startLocalServer, type LocalServer } from './local-server';

/**
 * These 21 bytes are short enough to serve as both the head and the tail of the same download.
 */
const DOCX = Buffer.from('PK\u0003\u0004 a small document');
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/**
 * The values repeat every 251 bytes, so a head or tail cut at a slightly wrong offset would not
 * match.
 */
const LARGE = Buffer.from(Array.from({ length: 5000 }, (_, n) => n % 251));

let server: LocalServer;
beforeAll(async () => {
  // Each path plays one kind of reply: /doc is complete and announced, /large has no length,
  // /stall never finishes, and anything else is a 404.
  server = await startLocalServer((request, response) => {
    if (request.path === '/doc') {
      response
        .writeHead(200, { 'Content-Length': DOCX.length, 'Content-Type': DOCX_TYPE })
        .end(DOCX);
    } else if (request.path === '/large') {
      // Sent in pieces with no length announced, as a chunked reply is.
      response.writeHead(200);
      response.write(LARGE.subarray(0, 3000));
      response.end(LARGE.subarray(3000));
    } else if (request.path === '/stall') {
      // Half of the announced bytes, then silence: a connection that hangs.
      response.writeHead(200, { 'Content-Length': 1000 });
      // The response is never ended, so the client can get out of the wait only by its own time
      // limit.
      response.write(Buffer.alloc(500));
    } else response.writeHead(404).end('404 FILE NOT FOUND');
  });
});
afterAll(() => server.close());

/**
 * The folder is shared: files writes into it, and the file opener below reads the same documents
 * back.
 */
const folder = createDocumentFolder();
const files = createDocumentFiles(folder, webDocumentTransfer);
beforeEach(async () => {
  // The folder outlives a single test, so leftovers are removed first; otherwise the exact name
  // lists expected below would depend on which tests ran before.
  for (const name of await files.names()) await files.remove(name);
});

describe('document files in a browser', () => {
  it('downloads into the folder and hands back the head, the size, the length and the type', async () => {
    const download = await files.download(
      `${server.origin}/doc`,
      'a.part',
      { Authorization: 'Basic x' },
      5000,
    );
    // Head and tail overlap completely here, since the document is shorter than either end may be.
    expect(download).toEqual({
      head: new Uint8Array(DOCX),
      tail: new Uint8Array(DOCX),
      size: DOCX.length,
      announcedLength: DOCX.length,
      contentType: DOCX_TYPE,
    });
    expect(await files.find('a.part')).toBeDefined();
    // The headers given to download must reach the server; the last request recorded is the one
    // just made.
    expect(server.received.at(-1)!.headers.authorization).toBe('Basic x');
  });

  it('hands back only the two ends of a large file, and no length it did not announce', async () => {
    const download = await files.download(`${server.origin}/large`, 'c.part', {}, 5000);
    expect(download.head).toEqual(new Uint8Array(LARGE.subarray(0, HEAD_BYTES)));
    // The tail is counted back from the end of all 5000 bytes, so it has to be right across the
    // two pieces in which the body was sent.
    expect(download.tail).toEqual(new Uint8Array(LARGE.subarray(LARGE.length - TAIL_BYTES)));
    expect(download.size).toBe(LARGE.length);
    // The size is counted from what arrived, while the announced length stays undefined instead of
    // being filled in from that count.
    expect(download.announcedLength).toBeUndefined();
  });

  it('renames, finds, lists and removes, a missing file being no failure', async () => {
    await files.download(`${server.origin}/doc`, '7_1_a.docx.part', {}, 5000);
    const stored = await files.rename('7_1_a.docx.part', '7_1_a.docx');
    expect(stored.name).toBe('7_1_a.docx');
    // A lookup by the new name gives the same record that rename returned, and the old name no
    // longer leads to anything.
    expect(await files.find('7_1_a.docx')).toEqual(stored);
    expect(await files.find('7_1_a.docx.part')).toBeUndefined();
    expect(await files.names()).toEqual(['7_1_a.docx']);
    await files.remove('7_1_a.docx');
    // The second removal finds no file and must still resolve, so callers need not check for
    // existence first.
    await files.remove('7_1_a.docx');
    expect(await files.names()).toEqual([]);
  });

  it('clears every document, and takes new ones after', async () => {
    await files.download(`${server.origin}/doc`, '7_1_a.docx', {}, 5000);
    await files.download(`${server.origin}/doc`, '8_1_b.docx', {}, 5000);
    await files.clear();
    expect(await files.names()).toEqual([]);
    // A download after the clearing shows that the folder itself remains usable and not just
    // empty.
    await files.download(`${server.origin}/doc`, '9_1_c.docx', {}, 5000);
    expect(await files.names()).toEqual(['9_1_c.docx']);
  });

  it.each([
    ['an error status', '/missing', /status 404/],
    ['a transfer that stops sending', '/stall', /Nothing arrived for 200 ms/],
  ])('fails on %s and keeps no file', async (_, path, message) => {
    // The last argument is the longest silence allowed, in milliseconds. For /stall, 500 of 1000
    // bytes arrive and then nothing, so the download rejects after 200 ms of quiet.
    await expect(files.download(`${server.origin}${path}`, 'b.part', {}, 200)).rejects.toThrow(
      message,
    );
    // Bytes that came before the failure must not be left under the requested name, or a later
    // lookup would take them for a document.
    expect(await files.find('b.part')).toBeUndefined();
  });
});

/** jsdom's Blob reads only through a FileReader. */
const bytesOf = (blob: Blob) =>
  new Promise<ArrayBuffer>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.readAsArrayBuffer(blob);
  });

describe('the file opener in a browser', () => {
  it('saves the document through a download link of its type and name', async () => {
    await files.download(`${server.origin}/doc`, '7_1_a.docx', {}, 5000);
    // The spy sits on the prototype because the opener creates its own link, which the test cannot
    // reach beforehand. The empty implementation keeps the click from starting a navigation.
    const clicked = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);
    const blobs: Blob[] = [];
    // Catches the blob on its way to becoming an address, so that its type and bytes can be
    // compared afterwards.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:doc';
    });
    const type = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
    await createWebFileOpener(folder).open((await files.find('7_1_a.docx'))!, type);
    // contexts holds the "this" of each call, which here is the link that was clicked.
    const link = clicked.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe('7_1_a.docx');
    expect(blobs[0]!.type).toBe(type);
    expect(Buffer.from(await bytesOf(blobs[0]!))).toEqual(DOCX);
    // The spies sit on shared globals and would otherwise stay in place after this test.
    vi.restoreAllMocks();
  });
});
