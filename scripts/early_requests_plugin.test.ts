import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { EARLY_RESPONSES_KEY } from '../src/platform/early_responses';
import { earlyRequestsScript } from './early_requests_plugin';

/** Runs the page script with a stand-in fetch; the URLs and init it was called with. */
function run(env: Record<string, string | undefined>, origin = 'http://tv.local:8080') {
  const calls: [string, unknown][] = [];
  const window: Record<string, unknown> = {};
  window.fetch = (url: string, init: unknown) => {
    calls.push([url, init]);
    return Promise.resolve(url);
  };
  runInNewContext(earlyRequestsScript(env), { window, fetch: window.fetch, location: { origin } });
  return { calls, table: window[EARLY_RESPONSES_KEY] as Record<string, unknown> | undefined };
}

describe('the early start requests', () => {
  it('go to the page origin by default, one plain GET each, kept by URL', () => {
    const { calls, table } = run({});
    expect(calls).toEqual([
      ['http://tv.local:8080/velvio_config.json', { method: 'GET' }],
      ['http://tv.local:8080/json', { method: 'GET' }],
    ]);
    expect(Object.keys(table!)).toEqual(calls.map(([url]) => url));
  });

  it('follow the origin settings as the app reads them', () => {
    const { calls } = run({
      VITE_MEDIORA_ORIGIN: ' https://api.example.org/ignored/path ',
      VITE_GEOLOCATION_ORIGIN: 'https://geo.example.org:8443',
    });
    expect(calls.map(([url]) => url)).toEqual([
      'https://api.example.org/velvio_config.json',
      'https://geo.example.org:8443/json',
    ]);
  });

  it('do nothing on a page without an origin', () => {
    expect(run({}, 'null')).toEqual({ calls: [], table: undefined });
  });
});
