// Puts a small script at the top of index.html that begins the start requests (configuration
// and country) while the app's scripts are still on their way, so the catalogue request waits
// for one round trip after the page instead of three. The app takes those answers through its
// HTTP layer; a request that differs in anything (origin, method, headers) is sent afresh.
import type { Plugin } from 'vite';
import { EARLY_RESPONSES_KEY } from '../src/platform/early_responses.js';
import { START_REQUESTS } from '../src/providers/start_requests.js';

/** The origin a setting names, as the app's settings read it; undefined means the page's. */
function originOf(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? new URL(text).origin : undefined;
}

/** The inline script for the given build settings. */
export function earlyRequestsScript(env: Record<string, string | undefined>): string {
  const requests = START_REQUESTS.map(({ originSetting, path }) => [
    originOf(env[originSetting]) ?? null,
    path,
  ]);
  // Plain ES5 and no dependencies: it runs before anything else on any TV browser.
  return (
    `(function(){var page=location.origin;if(!window.fetch||page==='null')return;` +
    `var table=window[${JSON.stringify(EARLY_RESPONSES_KEY)}]={};` +
    `${JSON.stringify(requests)}.forEach(function(r){var url=(r[0]||page)+r[1];` +
    `var p=fetch(url,{method:'GET'});p.catch(function(){});table[url]=p;});})();`
  );
}

export function earlyRequestsPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'velvio-early-requests',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>;
    },
    transformIndexHtml() {
      return [{ tag: 'script', children: earlyRequestsScript(env), injectTo: 'head-prepend' }];
    },
  };
}
