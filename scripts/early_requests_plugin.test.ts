import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { EARLY_RESPONSES_KEY } from '../src/platform/early_responses';
import { buildUrl } from '../src/platform/http';
import { earlyRequestsScript } from './early_requests_plugin';

type Answers = Record<string, { status?: number; json: unknown }>;

/** Runs the page script against stand-in answers by path; the requests it sent. */
async function run(
  env: Record<string, string | undefined>,
  answers: Answers,
  origin = 'http://tv.local:8080',
  askedByApp: string[] = [],
) {
  const sent: string[] = [];
  const window: Record<string, unknown> = {};
  window.fetch = (url: string, init: unknown) => {
    expect(init).toEqual({ method: 'GET' });
    sent.push(url);
    const answer = answers[new URL(url).pathname] ?? { status: 404, json: {} };
    return Promise.resolve(
      new Response(JSON.stringify(answer.json), { status: answer.status ?? 200 }),
    );
  };
  runInNewContext(earlyRequestsScript(env), { window, fetch: window.fetch, location: { origin } });
  // The app's HTTP layer marks what it asked for itself while the answers are on their way.
  const early = window[EARLY_RESPONSES_KEY] as Record<string, unknown> | undefined;
  for (const url of askedByApp) if (early) early[url] = null;
  await new Promise((resolve) => setTimeout(resolve, 10));
  const table = window[EARLY_RESPONSES_KEY] as Record<string, Promise<Response>> | undefined;
  return { sent, table };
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
    expect(await run({}, {}, 'null')).toEqual({ sent: [], table: undefined });
  });
});
