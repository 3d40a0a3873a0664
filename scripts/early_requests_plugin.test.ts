import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { EARLY_RESPONSES_KEY } from '../src/platform/early_responses';
import { buildUrl } from '../src/platform/http';
import { LAST_START_KEY, earlyRequestsScript } from './early_requests_plugin';

type Answers = Record<string, { status?: number; json: unknown }>;

/** Runs the page script against stand-in answers by path; the requests it sent. */
async function run(
  env: Record<string, string | undefined>,
  answers: Answers,
  origin = 'http://tv.local:8080',
  askedByApp: string[] = [],
  storage: Record<string, string> | 'throws' = {},
  offline = false,
) {
  const sent: string[] = [];
  // What was sent before any answer came in.
  let sentAtOnce: string[] = [];
  const window: Record<string, unknown> = {};
  window.fetch = (url: string, init: unknown) => {
    expect(init).toEqual({ method: 'GET' });
    sent.push(url);
    if (offline) return Promise.reject(new TypeError('Failed to fetch'));
    const answer = answers[new URL(url).pathname] ?? { status: 404, json: {} };
    return Promise.resolve(
      new Response(JSON.stringify(answer.json), { status: answer.status ?? 200 }),
    );
  };
  const refuse = () => {
    throw new Error('storage refused');
  };
  const localStorage =
    storage === 'throws'
      ? { getItem: refuse, setItem: refuse }
      : {
          getItem: (key: string) => storage[key] ?? null,
          setItem: (key: string, value: string) => (storage[key] = value),
        };
  runInNewContext(earlyRequestsScript(env), {
    window,
    fetch: window.fetch,
    location: { origin },
    localStorage,
  });
  sentAtOnce = [...sent];
  // The app's HTTP layer marks what it asked for itself while the answers are on their way.
  const early = window[EARLY_RESPONSES_KEY] as Record<string, unknown> | undefined;
  for (const url of askedByApp) if (early) early[url] = null;
  await new Promise((resolve) => setTimeout(resolve, 10));
  const table = window[EARLY_RESPONSES_KEY] as Record<string, Promise<Response>> | undefined;
  return { sent, sentAtOnce, table };
}

const CONFIG = { '/velvio_config.json': { json: { servicePath: 'mediora/api.php' } } };
const COUNTRY = (code: unknown, status = 200) => ({
  '/json': { status, json: { country_code: code } },
});

describe('the early start requests', () => {
  it('send configuration and country to the page, then the catalogue exactly as the app asks', async () => {
    const { sent, table } = await run({}, { ...CONFIG, ...COUNTRY("D' Ü!~(x)*") });
    const catalogue = buildUrl('http://tv.local:8080', '/mediora/api.php', [
      ['action', 'loadHomeData'],
      ['NA', "D' Ü!~(x)*"],
    ]);
    expect(sent).toEqual([
      'http://tv.local:8080/velvio_config.json',
      'http://tv.local:8080/json',
      catalogue,
    ]);
    expect(Object.keys(table!)).toEqual(sent);
    // The app still reads the bodies the script looked into.
    expect(await (await table!['http://tv.local:8080/velvio_config.json']).json()).toEqual(
      CONFIG['/velvio_config.json'].json,
    );
  });

  it('follow the origin settings as the app reads them', async () => {
    const { sent } = await run(
      {
        VITE_MEDIORA_ORIGIN: ' https://api.example.org/ignored/path ',
        VITE_GEOLOCATION_ORIGIN: 'https://geo.example.org:8443',
      },
      { ...CONFIG, ...COUNTRY('DE') },
    );
    expect(sent).toEqual([
      'https://api.example.org/velvio_config.json',
      'https://geo.example.org:8443/json',
      'https://api.example.org/mediora/api.php?action=loadHomeData&NA=DE',
    ]);
  });

  it.each([
    ['a failed country lookup', { ...CONFIG, ...COUNTRY('DE', 429) }],
    ['no country code', { ...CONFIG, ...COUNTRY(null) }],
    ['no service path', { '/velvio_config.json': { json: {} }, ...COUNTRY('DE') }],
    [
      'a failed configuration',
      { '/velvio_config.json': { status: 500, json: {} }, ...COUNTRY('DE') },
    ],
  ])('leave the catalogue to the app after %s', async (_, answers: Answers) => {
    expect((await run({}, answers)).sent).toHaveLength(2);
  });

  it('leave the catalogue alone once the app has asked for it itself', async () => {
    const catalogue = 'http://tv.local:8080/mediora/api.php?action=loadHomeData&NA=DE';
    const { sent } = await run({}, { ...CONFIG, ...COUNTRY('DE') }, undefined, [catalogue]);
    expect(sent).not.toContain(catalogue);
  });

  it('do nothing on a page without an origin', async () => {
    expect(await run({}, {}, 'null')).toEqual({ sent: [], sentAtOnce: [], table: undefined });
  });

  it('send the catalogue at once on a start after one that read the same path and country', async () => {
    const storage: Record<string, string> = {};
    const first = await run({}, { ...CONFIG, ...COUNTRY('DE') }, undefined, [], storage);
    expect(first.sentAtOnce).toHaveLength(2);
    expect(JSON.parse(storage[LAST_START_KEY])).toEqual({ path: 'mediora/api.php', country: 'DE' });
    const again = await run({}, { ...CONFIG, ...COUNTRY('DE') }, undefined, [], storage);
    expect(again.sentAtOnce).toEqual(first.sent);
    expect(again.sent).toEqual(first.sent);
  });

  it('send the catalogue for the new country when it has changed since the last start', async () => {
    const storage = {
      [LAST_START_KEY]: JSON.stringify({ path: 'mediora/api.php', country: 'DE' }),
    };
    const { sent } = await run({}, { ...CONFIG, ...COUNTRY('FR') }, undefined, [], storage);
    expect(sent.slice(2)).toEqual([
      'http://tv.local:8080/mediora/api.php?action=loadHomeData&NA=DE',
      'http://tv.local:8080/mediora/api.php?action=loadHomeData&NA=FR',
    ]);
    expect(JSON.parse(storage[LAST_START_KEY])).toEqual({ path: 'mediora/api.php', country: 'FR' });
  });

  it('leave a failed catalogue request to the app, which asks for it again', async () => {
    const storage = {
      [LAST_START_KEY]: JSON.stringify({ path: 'mediora/api.php', country: 'DE' }),
    };
    // Offline: every request fails.
    const { sent, table } = await run({}, {}, undefined, [], storage, true);
    expect(sent).toContain('http://tv.local:8080/mediora/api.php?action=loadHomeData&NA=DE');
    expect(Object.keys(table!)).toEqual([
      'http://tv.local:8080/velvio_config.json',
      'http://tv.local:8080/json',
    ]);
  });

  it.each([
    ['storage that refuses', 'throws' as const],
    ['a kept value that is not an address', { [LAST_START_KEY]: '{"path":1,"country":"DE"' }],
  ])('start as the first time with %s', async (_, storage) => {
    const { sent, sentAtOnce } = await run(
      {},
      { ...CONFIG, ...COUNTRY('DE') },
      undefined,
      [],
      storage,
    );
    expect(sentAtOnce).toHaveLength(2);
    expect(sent).toHaveLength(3);
  });
});
