import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_FAULTS_PATH } from './app';
import { type FaultRule, parseFaultRules, retype } from './faults';
import { type TestServer, startTestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
afterEach(() => fetch(`${server.url}${ADMIN_FAULTS_PATH}`, { method: 'DELETE' }));

async function setFaults(rules: FaultRule[]) {
  const reply = await fetch(`${server.url}${ADMIN_FAULTS_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules }),
  });
  expect(reply.status).toBe(200);
}

const cats2 = () => `${server.api}?action=cats2`;

describe('the fault switch', () => {
  it.each<[string, FaultRule, (reply: Response, body: string) => void]>([
    [
      'a status',
      { action: 'cats2', status: 500 },
      (reply, body) => {
        expect(reply.status).toBe(500);
        expect(JSON.parse(body)).toMatchObject({ success: true });
      },
    ],
    [
      'an HTML error page',
      { action: 'cats2', html: true, status: 404 },
      (reply, body) => {
        expect(reply.status).toBe(404);
        expect(reply.headers.get('content-type')).toContain('text/html');
        expect(body).toMatch(/^<!doctype html>/);
      },
    ],
    [
      'a truncated body',
      { action: 'cats2', truncate: true },
      (reply, body) => {
        expect(reply.status).toBe(200);
        expect(() => JSON.parse(body) as unknown).toThrow(SyntaxError);
      },
    ],
    [
      'a wrong-typed field',
      { action: 'cats2', wrongType: 'id' },
      (_reply, body) => {
        const collections = (JSON.parse(body) as { data: { id: unknown }[] }).data;
        expect(collections.every((collection) => typeof collection.id === 'string')).toBe(true);
      },
    ],
    ['a path prefix', { path: '/velvio_config', wrongType: 'showTVAds' }, () => {}],
  ])('gives %s', async (_case, rule, check) => {
    await setFaults([rule]);
    const reply = await fetch(rule.path ? `${server.url}/velvio_config.json` : cats2());
    const body = await reply.text();
    check(reply, body);
    if (rule.path) expect(JSON.parse(body)).toMatchObject({ showTVAds: 'true' });
  });

  it('drops the connection when the server is "down"', async () => {
    await setFaults([{ path: '/json', down: true }]);
    await expect(fetch(`${server.url}/json`)).rejects.toThrow();
    expect((await fetch(cats2())).status).toBe(200);
  });

  it('delays by the latency', async () => {
    await setFaults([{ action: 'cats2', latencyMs: 300 }]);
    const started = performance.now();
    await fetch(cats2());
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('matches the action only, applies "times" times, and clears', async () => {
    await setFaults([{ action: 'cats2', status: 503, times: 1 }]);
    expect((await fetch(`${server.api}?action=search&q=a`)).status).toBe(200);
    expect((await fetch(cats2())).status).toBe(503);
    expect((await fetch(cats2())).status).toBe(200);
    await setFaults([{ action: 'cats2', status: 503 }]);
    await fetch(`${server.url}${ADMIN_FAULTS_PATH}`, { method: 'DELETE' });
    expect((await fetch(cats2())).status).toBe(200);
  });

  it.each([
    ['not a list', { rules: 3 }],
    ['an unknown key', [{ action: 'cats2', explode: true }]],
    ['neither action nor path', [{ status: 500 }]],
    ['a status out of range', [{ action: 'cats2', status: 99 }]],
    ['a path without its slash', [{ path: 'json', down: true }]],
  ])('refuses rules with %s', (_case, json) => {
    expect(() => parseFaultRules(json)).toThrow();
  });

  it('retypes every value under the key, at any depth', () => {
    expect(
      retype({ id: '7', list: [{ id: 3 }, { id: true }, { id: null }], other: 'x' }, 'id'),
    ).toEqual({
      id: 7,
      list: [{ id: '3' }, { id: 'true' }, { id: 0 }],
      other: 'x',
    });
  });
});
