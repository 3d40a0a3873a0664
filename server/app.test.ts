/*
 * Checks the back-end over real HTTP: configuration, geolocation, file serving, compression and
 * the switches that exist in test mode only. One server, started before the tests and closed after
 * them, is shared by nearly all cases; the probe test starts a second one in test mode. Requests
 * go through fetch where its conveniences do no harm, and through two small helpers where the
 * exact path or the undecoded bytes matter. Files written by a test stay in the shared server's
 * folder for the tests that follow.
 */
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Location } from '../src/models/ipapi/location';
import { APIConfig } from '../src/models/mediora/api_config';
import { ADMIN_FAULTS_PATH, SERVICE_PATH } from './app';
import { INDEX_HTML, type TestServer, startTestServer } from './testing';

/** A GET whose path is sent exactly as written, without the client tidying it. */
function rawGet(server: TestServer, path: string): Promise<{ status: number; body: string }> {
  // fetch would resolve "/../" and "/%2e%2e/" before sending, and the traversal cases would never
  // reach the server in that form; node's request passes the path on unchanged.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      // Latin-1 maps every byte to one character, so a chunk boundary cannot split a character.
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A GET with the given Accept-Encoding, answered as raw bytes and headers. */
function encodedGet(server: TestServer, path: string, acceptEncoding: string) {
  // node's request does not decompress, unlike fetch, so the body can be compared with
  // Content-Length and unpacked by the test itself.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path,
          headers: { 'Accept-Encoding': acceptEncoding },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ showTVAds: false, countryCode: 'DE' });
});
afterAll(() => server.close());

describe('the one origin', () => {
  it('answers the configuration with the script path and the TV-ads setting', async () => {
    const reply = await fetch(`${server.url}/velvio_config.json`);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The reply is read with the app's own model, so a field the client could not parse would fail
    // here too.
    const config = APIConfig.fromJson((await reply.json()) as never);
    expect(config).toEqual(
      new APIConfig({ serverUrl: server.url, servicePath: SERVICE_PATH, showTVAds: false }),
    );
  });

  it("answers geolocation with the configured country in ipapi's shape", async () => {
    const json = (await (await fetch(`${server.url}/json`)).json()) as never;
    expect(Location.fromJson(json)).toMatchObject({
      countryCode: 'DE',
      countryName: 'Germany',
      ip: '127.0.0.1',
    });
  });

  // The middle two name no file: their last segment has no dot, so they get the page. The script
  // must come back as itself.
  it.each([
    ['/', INDEX_HTML],
    ['/mediora_item/detail', INDEX_HTML],
    ['/favorites?x=1', INDEX_HTML],
    ['/assets/app-1234.js', 'console.log(1)'],
  ])('serves %s from the app folder', async (path, body) => {
    const reply = await rawGet(server, path);
    expect(reply).toEqual({ status: 200, body });
  });

  // The list covers plain and percent-encoded parent folders, an encoded backslash, a NUL byte, a
  // hidden file, a file that does not exist, and the probe prefix, which has no route of its own
  // on this server.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/%00app-1234.js',
    '/.hidden',
    '/assets/missing.js',
    '/probe/../secret.txt',
    '/probe/%2e%2e/%2e%2e/secret.txt',
  ])('refuses %s without falling back to the page', async (path) => {
    const reply = await rawGet(server, path);
    // Either status counts as a refusal. The body checks matter as much: a status alone would not
    // show that file contents or the page had leaked into the reply.
    expect([400, 404]).toContain(reply.status);
    expect(reply.body).not.toContain('outside');
    expect(reply.body).not.toContain(INDEX_HTML);
  });

  // A quality of 0 means the coding is not acceptable, so the third case must fall back to gzip
  // even though br is named.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a large script for Accept-Encoding "%s" as %s', async (accept, encoding) => {
    // The numbers 0 to 499 make a script of 1911 bytes, repetitive enough to gain from
    // compression. Each case writes the same content again, so their order does not matter.
    const script =
      'export const rows = ' + JSON.stringify(Array.from({ length: 500 }, (_, i) => i));
    writeFileSync(path.join(server.root, 'dist', 'assets', 'big-5678.js'), script);
    const reply = await encodedGet(server, '/assets/big-5678.js', accept);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed replies as well, because a shared cache must know that the
    // answer depends on this header.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(reply.body)
        : encoding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(decoded.toString('utf8')).toBe(script);
  });

  it('compresses a JSON reply for a client that accepts it', async () => {
    // Asks for the reply uncompressed to have a reference text for the gzip one.
    const plain = await fetch(`${server.api}?action=cats2`, {
      headers: { 'Accept-Encoding': 'identity' },
    });
    const text = await plain.text();
    const reply = await encodedGet(server, `/${SERVICE_PATH}?action=cats2`, 'gzip');
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(gunzipSync(reply.body).toString('utf8')).toBe(text);
  });

  it('sends a file too small to gain as it is', async () => {
    // The script is 14 bytes long, so the headers of a compressed format would outweigh any
    // saving.
    const reply = await encodedGet(server, '/assets/app-1234.js', 'gzip, br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('console.log(1)');
  });

  it('serves the probe page in test mode only', async () => {
    // Without the probe route the path ends in an empty segment, which has no dot, so the app's
    // page answers.
    expect((await rawGet(server, '/probe/')).body).toBe(INDEX_HTML);
    const testServer = await startTestServer({ testMode: true });
    try {
      expect(await rawGet(testServer, '/probe/')).toMatchObject({
        status: 200,
        body: expect.stringContaining('probe') as string,
      });
    } finally {
      // Runs even when the expectation fails, so the second server does not outlive its test.
      await testServer.close();
    }
  });

  it.each(['GET', 'POST', 'DELETE'])(
    'has no fault switch outside test mode (%s)',
    async (method) => {
      // fetch rejects a GET that has a body, hence a body for POST alone.
      const reply = await fetch(`${server.url}${ADMIN_FAULTS_PATH}`, {
        method,
        body: method === 'POST' ? '[]' : undefined,
      });
      expect(reply.status).toBe(404);
    },
  );
});
