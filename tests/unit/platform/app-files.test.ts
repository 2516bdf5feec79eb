// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAppFile } from '../../../src/platform/app-files';
import { startLocalServer, type LocalServer } from './local-server';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // Only the full path under `/www/` is answered, so a read resolved against any other base ends
    // in the 404 branch.
    if (request.path === '/www/assets/templates/online_saml.tmpl') {
      response.writeHead(200).end('<s:Envelope>{username}</s:Envelope>');
    } else {
      response.writeHead(404).end('no such file');
    }
  });
  // The app's page, as the web view serves it from the www folder.
  const base = document.createElement('base');
  // Relative addresses resolve against this element with `index.html` cut off, so `assets/x`
  // becomes `/www/assets/x`.
  base.href = `${server.origin}/www/index.html`;
  document.head.append(base);
});

afterAll(() => server.close());

describe('readAppFile', () => {
  it('reads a file relative to the app page', async () => {
    expect(await readAppFile('assets/templates/online_saml.tmpl')).toBe(
      '<s:Envelope>{username}</s:Envelope>',
    );
  });

  it('fails when the file is not shipped', async () => {
    // The message has to name the file first and the status after it, so that a failure shows
    // which file was asked for.
    await expect(readAppFile('assets/templates/missing.tmpl')).rejects.toThrow(
      /missing\.tmpl.*404/,
    );
  });
});
