// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { createWebFileTransfer, filesKept } from '../../../src/platform/file-transfer';
import { startLocalServer, type LocalServer } from './local-server';

// jsdom's Blob has no arrayBuffer(), which every browser's has; since Node 24 the fetch that this
// test runs on builds its response bodies with the global Blob, so the page gets the complete one.
vi.stubGlobal('Blob', NodeBlob);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from([0x89, 0x50]));
  });
});
afterAll(async () => {
  await server.close();
  vi.unstubAllGlobals();
});

describe('picture downloads in a browser', () => {
  it('stores a whole page of pictures downloaded at once into a folder not made yet', async () => {
    const transfer = createWebFileTransfer();
    const names = ['a', 'b', 'c', 'd', 'e'].map((name) => `pictures/new-folder/${name}.png`);
    const shown = await Promise.allSettled(
      names.map((path) => transfer.download(`${server.origin}/${path}`, path, {})),
    );
    expect(shown.map((result) => result.status)).toEqual(names.map(() => 'fulfilled'));
    // Each is kept once the thread is idle, with its bytes.
    await filesKept();
    const kept = await Promise.all(
      names.map((path) => Filesystem.readFile({ directory: Directory.Data, path })),
    );
    expect(kept.map((file) => file.data)).toEqual(names.map(() => 'iVA='));
  });
});
