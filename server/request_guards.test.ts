import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_FAULTS_PATH } from './app';
import { allowedHostNames, isAllowedHost } from './request_guards';
import { ADMIN_SEED_PATH } from './test_seed';
import { type TestServer, send, startTestServer } from './testing';

let server: TestServer;
let proxied: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    testMode: true,
    allowedHosts: ['tv.test'],
    corsOrigins: ['http://localhost:5173'],
  });
  proxied = await startTestServer({ publicUrl: 'https://velvio.example' });
});
afterAll(async () => {
  await server.close();
  await proxied.close();
});

describe('the Host rule', () => {
  it.each([
    ['a foreign host', '/velvio_config.json', 'evil.example:666', 400],
    ['a foreign host on the app page', '/', 'evil.example', 400],
    ['a rebound name with our port', '/velvio_config.json', 'attacker.test:PORT', 400],
    ['a foreign absolute-form request line', 'http://evil.example/velvio_config.json', '', 400],
    ['the listening address', '/velvio_config.json', '127.0.0.1:PORT', 200],
    ['localhost', '/velvio_config.json', 'localhost:PORT', 200],
    ['a localhost subdomain', '/velvio_config.json', 'tv.localhost:PORT', 200],
    ['IPv6 loopback', '/velvio_config.json', '[::1]:PORT', 200],
    ['a name of the allowed list', '/velvio_config.json', 'TV.test:PORT', 200],
    ['a local absolute-form request line', 'http://localhost:PORT/velvio_config.json', '', 200],
  ])('%s: %s with Host %s answers %i', async (_, target, host, status) => {
    const port = String(server.port);
    const headers = { Host: (host || `127.0.0.1:${port}`).replace('PORT', port) };
    const reply = await send(server, target.replace('PORT', port), { headers });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body).not.toContain('evil');
  });

  it('with a public URL, answers any host with addresses of the public URL', async () => {
    const reply = await send(proxied, '/velvio_config.json', {
      headers: { Host: 'evil.example:666' },
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ serverUrl: 'https://velvio.example' });
  });

  it("names the machine's own addresses only when listening on every interface", () => {
    const interfaces = () => ({
      eth0: [
        {
          address: '192.0.2.7',
          family: 'IPv4' as const,
          internal: false,
          netmask: '255.255.255.0',
          mac: '00:00:00:00:00:00',
          cidr: null,
        },
      ],
    });
    const everywhere = allowedHostNames({ host: '0.0.0.0', allowedHosts: [] }, interfaces);
    const loopback = allowedHostNames({ host: '127.0.0.1', allowedHosts: [] }, interfaces);
    expect(isAllowedHost('192.0.2.7:8080', everywhere)).toBe(true);
    expect(isAllowedHost('192.0.2.7:8080', loopback)).toBe(false);
    expect(isAllowedHost('evil.example', everywhere)).toBe(false);
  });
});

describe('the Origin rule for requests that change state', () => {
  const register = (headers: Record<string, string>) =>
    send(server, '/mediora/api.php?action=register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: 'username=someone',
    });
  const own = () => `http://127.0.0.1:${server.port}`;

  it.each<[string, () => Record<string, string>]>([
    ['a foreign Origin', () => ({ Origin: 'http://evil.example' })],
    [
      'a foreign Origin that names our port',
      () => ({ Origin: `http://evil.example:${server.port}` }),
    ],
    ['an opaque Origin', () => ({ Origin: 'null' })],
    ['no Origin and a foreign Referer', () => ({ Referer: 'http://evil.example/page' })],
    [
      'a foreign Origin beside our own Referer',
      () => ({ Origin: 'http://evil.example', Referer: `${own()}/` }),
    ],
  ])('refuses %s in the envelope, with 403', async (_, headers) => {
    const reply = await register(headers());
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.body)).toEqual({
      success: false,
      code: 403,
      msg: 'Requests from another site are refused.',
    });
  });

  it.each<[string, () => Record<string, string>]>([
    ['our own Origin', () => ({ Origin: own() })],
    ['our own Referer', () => ({ Referer: `${own()}/signup` })],
    ['an Origin of the CORS list', () => ({ Origin: 'http://localhost:5173' })],
    ['neither header (a native client)', () => ({})],
  ])('lets %s through to the action', async (_, headers) => {
    const reply = await register(headers());
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ success: false, msg: 'Name is required.' });
  });

  it('leaves reads from any page alone', async () => {
    const reply = await send(server, '/velvio_config.json', {
      headers: { Origin: 'http://evil.example' },
    });
    expect(reply.status).toBe(200);
  });
});

describe('the cross-site rule for data-changing requests of any method', () => {
  const views = () =>
    (server.db.prepare('SELECT views FROM items WHERE id = 7').get() as { views: number }).views;
  const countView = (headers: Record<string, string>) =>
    send(server, '/mediora/api.php?action=update_viewcount&id=7', { headers });
  const own = () => `http://127.0.0.1:${server.port}`;

  it.each<[string, () => Record<string, string>]>([
    ['an image of another site', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    [
      'another site, naming itself',
      () => ({ 'Sec-Fetch-Site': 'cross-site', Referer: 'http://evil.example/' }),
    ],
    ['another origin of this site', () => ({ 'Sec-Fetch-Site': 'same-site' })],
    [
      'another site that claims our page as Referer',
      () => ({ 'Sec-Fetch-Site': 'cross-site', Referer: `${own()}/` }),
    ],
    ['no fetch metadata and a foreign Referer', () => ({ Referer: 'http://evil.example/x' })],
  ])('refuses a view count from %s, counting nothing', async (_, headers) => {
    const before = views();
    const reply = await countView(headers());
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.body)).toMatchObject({ success: false });
    expect(views()).toBe(before);
  });

  it.each<[string, () => Record<string, string>]>([
    ['our own page', () => ({ 'Sec-Fetch-Site': 'same-origin', Referer: `${own()}/` })],
    ['an address typed by the user', () => ({ 'Sec-Fetch-Site': 'none' })],
    [
      'a page of the CORS list',
      () => ({ 'Sec-Fetch-Site': 'same-site', Origin: 'http://localhost:5173' }),
    ],
    ['a native client, without any of these headers', () => ({})],
  ])('counts a view from %s', async (_, headers) => {
    const before = views();
    const reply = await countView(headers());
    expect(reply.status).toBe(200);
    expect(views()).toBe(before + 1);
  });

  it('refuses a form post that the browser says another site sent', async () => {
    const reply = await send(server, '/mediora/api.php?action=register', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Sec-Fetch-Site': 'cross-site',
      },
      body: 'username=someone',
    });
    expect(reply.status).toBe(403);
  });

  it('leaves cross-site reads alone', async () => {
    const reply = await send(server, '/mediora/api.php?action=comments&uniqid=x', {
      headers: { 'Sec-Fetch-Site': 'cross-site' },
    });
    expect(reply.status).toBe(200);
  });
});

describe('the security headers', () => {
  /** A request written byte for byte, answered as its status line and headers. */
  function raw(text: string): Promise<string> {
    return new Promise((resolve, reject) => {
      let received = '';
      const socket = connect(server.port, '127.0.0.1', () => socket.write(text));
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve(received));
    });
  }
  const host = () => `Host: 127.0.0.1:${server.port}\r\n`;

  const close = 'Connection: close\r\n';
  it.each<[string, number, () => string]>([
    ['the page', 200, () => `GET / HTTP/1.1\r\n${host()}${close}\r\n`],
    ['a JSON reply', 200, () => `GET /velvio_config.json HTTP/1.1\r\n${host()}${close}\r\n`],
    ['a missing file', 404, () => `GET /a.js HTTP/1.1\r\n${host()}${close}\r\n`],
    ['a foreign host', 400, () => `GET / HTTP/1.1\r\nHost: evil.example\r\n${close}\r\n`],
    ['a Host that is no URL', 400, () => `GET / HTTP/1.1\r\nHost: [::1\r\n${close}\r\n`],
    [
      'a cross-site post',
      403,
      () =>
        `POST /mediora/api.php?action=register HTTP/1.1\r\n${host()}` +
        `Origin: http://evil.example\r\nContent-Length: 0\r\n${close}\r\n`,
    ],
    [
      'a wrong method',
      405,
      () =>
        `POST /mediora/api.php?action=cats2 HTTP/1.1\r\n${host()}Content-Length: 0\r\n${close}\r\n`,
    ],
    [
      'a body too large',
      413,
      () =>
        `POST /mediora/api.php?action=register HTTP/1.1\r\n${host()}` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 99999999\r\n' +
        `${close}\r\n`,
    ],
    ['a malformed request line', 400, () => 'GET /\u0001 HTTP/1.1\r\n\r\n'],
    ['a malformed header', 400, () => `GET / HTTP/1.1\r\n${host()}Bad Header\r\n\r\n`],
    [
      'headers too large',
      431,
      () => `GET / HTTP/1.1\r\n${host()}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('come with %s (%i)', async (_, status, request) => {
    const reply = await raw(request());
    const head = reply.split('\r\n\r\n')[0].toLowerCase();
    expect(head).toMatch(new RegExp(`^http/1\\.1 ${status} `));
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain('x-frame-options: sameorigin');
    expect(head).toContain('referrer-policy: strict-origin-when-cross-origin');
  });
});

describe('the test-mode admin paths', () => {
  const rules = JSON.stringify({ rules: [{ path: '/nowhere', status: 500 }] });

  it.each([
    ['a text/plain body', ADMIN_FAULTS_PATH, { 'Content-Type': 'text/plain' }, 415],
    ['a form body', ADMIN_SEED_PATH, { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    [
      'a foreign Origin with JSON',
      ADMIN_FAULTS_PATH,
      { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
      403,
    ],
    ['JSON from a native client', ADMIN_FAULTS_PATH, { 'Content-Type': 'application/json' }, 200],
  ])('answer %s to %s with %i', async (_, target, headers, status) => {
    const reply = await send(server, target, { method: 'POST', headers, body: rules });
    expect(reply.status).toBe(status);
  });

  it('refuse a foreign page clearing the faults', async () => {
    const reply = await send(server, ADMIN_FAULTS_PATH, {
      method: 'DELETE',
      headers: { Origin: 'http://evil.example' },
    });
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.body)).toEqual({ error: 'Requests from another site are refused.' });
  });
});
