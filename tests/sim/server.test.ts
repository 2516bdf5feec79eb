/*
 * Runs the simulator as a real server and talks to it over HTTP and HTTPS, including the static
 * files of a built app. Most tests share one server, which works because they only read from it.
 * The setup has to write the files into a temporary directory and start the server before any
 * address is known. The teardown closes the server first and then removes the directory.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../sim/index';
import { startSimServer, type SimServer } from '../../sim/server';
import { basic } from './support';

/** An HTTPS GET that trusts the simulator's certificate. */
function httpsGet(url: string, ca: string, headers: Record<string, string>) {
  // The given `ca` replaces the default authorities for this request. A failed handshake or
  // connection rejects the promise through the error event.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      request(url, { ca, headers }, (res) => {
        let body = '';
        // With an encoding set, the stream joins characters whose bytes are split between two
        // chunks, so adding up strings is sound.
        res.setEncoding('utf8').on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('simulator server', () => {
  let server: SimServer;
  let dist: string;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'sim-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
    await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // The name carries a hash, unlike app.js, which decides the caching checked below. Repeating
    // the 14 characters 100 times gives 1400 bytes for the compression test to work on.
    await writeFile(join(dist, 'assets', 'index-AbCd12_-.js'), 'console.log(2)'.repeat(100));
    // Port 0 lets the system pick a free port, so tests must take addresses from `server.url` and
    // `server.httpsUrl`.
    server = await startSimServer({ port: 0, httpsPort: 0, staticDir: dist });
  });

  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  it('answers on-premise requests over HTTP', async () => {
    expect((await fetch(`${server.url}/sites/demo`)).status).toBe(401);
    const reply = await fetch(`${server.url}/sites/demo/_api/Web/CurrentUser`, {
      headers: {
        Authorization: basic('john.smith@contoso.com', DEMO_PASSWORD),
        Accept: 'application/json;odata=verbose',
      },
    });
    // The address in the reply has to carry the port picked at startup, so it cannot be a fixed
    // text.
    expect((await reply.json()).d.__metadata.uri).toBe(
      `${server.url}/sites/demo/_api/Web/GetUserById(9)`,
    );
  });

  it('answers over HTTPS for the host the client named', async () => {
    expect(server.httpsUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const reply = await httpsGet(
      `${server.httpsUrl}/sites/intranet/_api/Web/CurrentUser`,
      server.certificate!,
      {
        Host: 'contoso.sharepoint.com',
      },
    );
    expect(reply.status).toBe(401);
    expect(reply.headers['www-authenticate']).toMatch(/^Bearer realm="/);
  });

  // A path with no file, such as /news/card, gets the index page, but a missing file under /assets
  // gets a 404. The slashes in the last case are encoded because fetch would resolve plain `..`
  // segments before sending.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
    ['/news/card', 200, 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', '404 FILE NOT FOUND'],
    [
      '/assets%2f..%2f..%2f..%2f..%2fetc%2fpasswd',
      404,
      'text/plain; charset=utf-8',
      '404 FILE NOT FOUND',
    ],
  ])('serves the built app: %s', async (path, status, type, body) => {
    const reply = await fetch(`${server.url}${path}`);
    expect([reply.status, reply.headers.get('Content-Type'), await reply.text()]).toEqual([
      status,
      type,
      body,
    ]);
  });

  // The client's weights decide: gzip at 1 beats br at 0.5. With `identity` the body goes out as
  // it is, and the absent header reads as null.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('compresses by Accept-Encoding %s', async (accept, encoding) => {
    const reply = await fetch(`${server.url}/assets/index-AbCd12_-.js`, {
      headers: { 'Accept-Encoding': accept },
    });
    expect(reply.headers.get('Content-Encoding')).toBe(encoding);
    // Expected for the uncompressed reply too, so that a cache keeps the variants apart.
    expect(reply.headers.get('Vary')).toBe('Accept-Encoding');
    // fetch decompresses the body by itself, so the text is the same for each encoding.
    expect(await reply.text()).toBe('console.log(2)'.repeat(100));
  });

  // A hashed name may be kept for 31536000 seconds, which is 365 days. Names that stay the same
  // between builds have to be checked again with the server.
  it.each([
    ['/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('lets browsers keep %s by Cache-Control %s', async (path, cacheControl) => {
    expect((await fetch(`${server.url}${path}`)).headers.get('Cache-Control')).toBe(cacheControl);
  });

  it.each([
    ['/', true],
    ['/news/card', true],
    ['/assets/app.js', false],
  ])('sends the app’s Content-Security-Policy with its pages: %s', async (path, sent) => {
    const policy = (await fetch(`${server.url}${path}`)).headers.get('Content-Security-Policy');
    // toEqual takes either a matcher or a plain null, so one assertion covers both the pages and
    // the script.
    expect(policy).toEqual(
      sent ? expect.stringMatching(/script-src 'self';.*frame-ancestors 'none'/) : null,
    );
  });

  it('answers /favicon.ico with an icon', async () => {
    const reply = await fetch(`${server.url}/favicon.ico`);
    expect(reply.headers.get('Content-Type')).toBe('image/x-icon');
    const icon = Buffer.from(await reply.arrayBuffer());
    // An ICO header for one image, which is a PNG.
    expect([icon.readUInt16LE(2), icon.readUInt16LE(4)]).toEqual([1, 1]);
    // Offset 18 is the 6-byte header plus 12 bytes into the first directory entry, where the
    // position of the image data is stored.
    expect(icon.subarray(icon.readUInt32LE(18), icon.readUInt32LE(18) + 4).toString('latin1')).toBe(
      '\x89PNG',
    );
  });

  it('stops listening when closed', async () => {
    // A separate server is closed here, since the shared one is still needed until the teardown.
    const other = await startSimServer({ port: 0 });
    await other.close();
    // With nothing listening the connection itself fails, so fetch rejects instead of returning a
    // status.
    await expect(fetch(`${other.url}/sites/demo`)).rejects.toThrow();
  });
});
