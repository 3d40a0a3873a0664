import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_SEED_PATH } from './test_seed';
import { type TestServer, getJson, jsonBody, startTestServer } from './testing';

let server: TestServer;
let plain: TestServer;
beforeAll(async () => {
  [server, plain] = await Promise.all([
    startTestServer({ testMode: true }),
    startTestServer({ testMode: false }),
  ]);
});
afterAll(() => Promise.all([server.close(), plain.close()]));

const seed = (target: TestServer, body: unknown) =>
  getJson(`${target.url}${ADMIN_SEED_PATH}`, jsonBody(body));

describe('the test seed', () => {
  it('renames an item, keeping its year, and rewrites its texts as given', async () => {
    const title = '<img src=x onerror=alert(1)>';
    const { status } = await seed(server, {
      item: { id: 1, title, description: '<script>x()</script>', overview: '<b>o</b>' },
    });
    expect(status).toBe(200);
    const { json } = await getJson(`${server.api}?action=videos&ids=1`);
    const [item] = (json as { data: { video_title: string; description: string }[] }).data;
    expect(item.video_title).toMatch(/^<img src=x onerror=alert\(1\)> \(\d{4}\)$/);
    expect(item.description).toBe('<script>x()</script>');
    const search = await getJson(`${server.api}?action=search&q=${encodeURIComponent('<img')}`);
    expect((search.json as { data: unknown[] }).data).toHaveLength(1);
  });

  it.each([
    ['no item', {}, 400],
    ['an id that is text', { item: { id: '1', title: 'a' } }, 400],
    ['an unknown field', { item: { id: 1, views: 5 } }, 400],
    ['an empty title', { item: { id: 1, title: '' } }, 400],
    ['an unknown item', { item: { id: 999_999, title: 'a' } }, 404],
  ])('refuses %s', async (_case, body, expected) => {
    expect((await seed(server, body)).status).toBe(expected);
  });

  it('does not exist outside test mode', async () => {
    const reply = await fetch(`${plain.url}${ADMIN_SEED_PATH}`, jsonBody({ item: { id: 1 } }));
    expect(reply.status).toBe(404);
  });
});
