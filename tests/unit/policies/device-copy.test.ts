/*
 * Checks how a policy document becomes a checked copy on the device and how that copy is opened.
 * Replies are queued by each test and handed out by an in-memory document store, which also counts
 * the requests; the assertions then look at the names and bytes left in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceCopy, DownloadFailure, openCopy } from '../../../src/pages/policies/device-copy';
import { MemoryDocuments, RecordingOpener } from '../../support/memory-documents';
import { until } from '../../support/wait';

/**
 * Starts with the zip signature and ends with a closing record. Slicing it to 12 bytes keeps the
 * first and loses the second, which is how a cut without an announced length is recognised.
 */
const DOCX = new TextEncoder().encode('PK\u0003\u0004 the travel policy PK\u0005\u0006');
const doc = { FileLeafRef: 'Travel Policy.docx', Id: 9, Modified: '2026-03-02T08:00:00Z' };
/**
 * Built from the document: Id 9, the digits of Modified (2026-03-02T08:00:00Z gives
 * 20260302080000) and the file name in lower case with the blank as an underscore. A new version
 * therefore gets a new name.
 */
const NAME = '9_20260302080000_travel_policy.docx';

let replies: Response[];
let requests: number;
let documents: MemoryDocuments;
const source = async () => ({
  url: 'https://site/_layouts/15/download.aspx?UniqueId=u',
  headers: {},
});

beforeEach(() => {
  replies = [];
  requests = 0;
  documents = new MemoryDocuments(async () => {
    requests++;
    // With the queue empty a request gets a 500, so an unexpected download fails instead of
    // hanging.
    return replies.shift() ?? new Response('no reply', { status: 500 });
  });
});

const reply = (body: BodyInit, headers: Record<string, string> = {}, status = 200) =>
  replies.push(new Response(body, { status, headers }));

describe('deviceCopy', () => {
  it('downloads once, keeps only the checked copy and reuses it without a request', async () => {
    reply(DOCX, { 'Content-Length': String(DOCX.length) });
    const copy = await deviceCopy(documents, doc, source, () => undefined);
    expect(copy.name).toBe(NAME);
    expect(await documents.names()).toEqual([NAME]);
    // No second reply is queued, so an equal result can only come from the stored copy.
    expect(await deviceCopy(documents, doc, source, () => undefined)).toEqual(copy);
    expect(requests).toBe(1);
  });

  it('replaces the copy of an earlier version and leaves other documents alone', async () => {
    documents.files.set('9_20260110080000_travel_policy.docx', new Uint8Array([1]));
    // Id 90 begins with the same digit as Id 9, so matching old copies by a bare "9" would delete
    // this one too.
    documents.files.set('90_20260110080000_other.pdf', new Uint8Array([2]));
    reply(DOCX);
    await deviceCopy(documents, doc, source, () => undefined);
    expect((await documents.names()).sort()).toEqual(['90_20260110080000_other.pdf', NAME]);
  });

  it.each([
    ['an error status', () => reply('<html><body>Sorry</body></html>', {}, 404)],
    ['a sign-in page answered with 200', () => reply('<!DOCTYPE html><html><form>Sign in</form>')],
    [
      'a transfer cut short',
      () => reply(DOCX.slice(0, 5), { 'Content-Length': String(DOCX.length) }),
    ],
    ['an empty reply answered with 200', () => reply(new Uint8Array())],
    [
      'a JSON error answered with 200',
      () =>
        reply('{"error":{"code":"-2130575338","message":{"value":"The file does not exist."}}}', {
          'Content-Type': 'application/json;odata=verbose;charset=utf-8',
        }),
    ],
    ['a reply cut short with no length announced', () => reply(DOCX.slice(0, 12))],
  ])('keeps nothing of %s and fails', async (_, answer) => {
    // The reply is queued here, inside the test, because beforeEach has just emptied the queue.
    answer();
    await expect(deviceCopy(documents, doc, source, () => undefined)).rejects.toThrow(
      DownloadFailure,
    );
    // Neither the final name nor a temporary one may remain after a refusal.
    expect(await documents.names()).toEqual([]);
  });
  it('never takes a transfer the app did not live to check for the document', async () => {
    // The app ends while the bytes arrive: what was written stays in the folder, unchecked.
    const ended = Object.create(documents) as MemoryDocuments;
    ended.download = async (_url, name) => {
      documents.files.set(name, DOCX.slice(0, 5));
      // Never settles, as if the app had ended before it could check the bytes.
      return new Promise(() => {});
    };
    // Not awaited, since this call can never finish.
    void deviceCopy(ended, doc, source, () => undefined);
    await until(() => documents.files.size > 0, 'the first bytes');

    reply(DOCX, { 'Content-Length': String(DOCX.length) });
    const copy = await deviceCopy(documents, doc, source, () => undefined);
    expect(documents.files.get(copy.name)).toEqual(DOCX);
    // The interrupted download bypassed the counter, so the single request is the second attempt,
    // which did not accept the five leftover bytes.
    expect(requests).toBe(1);
  });
});

describe('openCopy', () => {
  it('opens by the stored address with the type of the extension', async () => {
    const opener = new RecordingOpener();
    documents.files.set(NAME, DOCX);
    await openCopy(documents, opener, (await documents.find(NAME))!);
    expect(opener.opened).toEqual([
      {
        document: { name: NAME, uri: `memory://documents/${NAME}` },
        mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      },
    ]);
  });

  it('deletes a copy the viewer fails on, so that the next tap fetches it anew', async () => {
    const opener = Object.assign(new RecordingOpener(), { fails: true });
    documents.files.set(NAME, DOCX);
    // The viewer's failure still reaches the caller; deleting the copy does not swallow it.
    await expect(openCopy(documents, opener, (await documents.find(NAME))!)).rejects.toThrow();
    expect(await documents.find(NAME)).toBeUndefined();
  });
});
