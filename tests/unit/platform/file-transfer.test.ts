// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebFileTransfer } from '../../../src/platform/file-transfer';
import { startLocalServer, type LocalServer } from './local-server';

let server: LocalServer;
beforeAll(async () => {
  // Gives the same two bytes for any path, as only the storing matters here.
  server = await startLocalServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from([0x89, 0x50]));
  });
});
afterAll(() => server.close());

describe('picture downloads in a browser', () => {
  it('stores a whole page of pictures downloaded at once into a folder not made yet', async () => {
    const transfer = createWebFileTransfer();
    const names = ['a', 'b', 'c', 'd', 'e'].map((name) => `pictures/new-folder/${name}.png`);
    // All five start before any has finished, so each may find the folder missing and try to
    // create it. `allSettled` waits for every one and shows which failed, where `all` would stop
    // at the first failure.
    const shown = await Promise.allSettled(
      names.map((path) => transfer.download(`${server.origin}/${path}`, path, {})),
    );
    expect(shown.map((result) => result.status)).toEqual(names.map(() => 'fulfilled'));
  });
});
