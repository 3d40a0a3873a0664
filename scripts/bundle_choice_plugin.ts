// Lets each engine fetch one bundle. The legacy plugin puts the modern entry in the page for
// every engine that runs modules, and tells old engines apart only once that entry has failed:
// a TV's engine then downloads the modern chunks, reports their syntax errors and loads the
// legacy copy after. Here a small module decides first and adds only what the engine can run:
// the modern entry and its chunk preloads, or the polyfills and the legacy entry.
import type { Plugin } from 'vite';
import { initialChunks } from './compile_hints_plugin.js';

/** A module preload of the entry's chunks, as the build wrote it into the page. */
export interface Preload {
  readonly href: string;
  readonly crossorigin: boolean;
}

/** What the build wrote into the page for both bundles. */
export interface Bundles {
  readonly entry: string;
  readonly preloads: readonly Preload[];
  readonly legacyPolyfills: string;
  readonly legacyEntry: string;
  /** The legacy entry and the chunks it imports, fetched beside the polyfills. */
  readonly legacyPreloads?: readonly string[];
}

/** Shown instead of a blank screen when an older engine cannot start the legacy bundle. */
export const START_FAILED_TEXT = 'Velvio could not start in this browser.';

const PRELOAD_LINK = /<link rel="modulepreload"[^>]*>\s*/g;
const MODERN_ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
/** The legacy plugin's inline modules: its feature check and the fallback after it. */
const INLINE_MODULE = /<script type="module">[^<]*<\/script>\s*/g;
const LEGACY_POLYFILLS =
  /<script nomodule crossorigin id="vite-legacy-polyfill" src="([^"]+)"><\/script>/;
const LEGACY_ENTRY = /<script nomodule crossorigin id="vite-legacy-entry" data-src="([^"]+)">/;

/** The page without its module preloads, and those preloads. */
export function withoutPreloads(html: string): { html: string; preloads: Preload[] } {
  const preloads: Preload[] = [];
  const stripped = html.replace(PRELOAD_LINK, (link) => {
    const href = /href="([^"]*)"/.exec(link)?.[1];
    if (href !== undefined) preloads.push({ href, crossorigin: /\scrossorigin[\s>=]/.test(link) });
    return '';
  });
  return { html: stripped, preloads };
}

/**
 * The module that picks the bundle. `import.meta.resolve` is the legacy plugin's own test of
 * the modern targets; read as a value it lets an older engine pass quietly to the legacy branch
 * instead of failing an import. Engines that cannot parse `import.meta` at all skip the first
 * module and take the second. Preloads follow the entry at low priority, as the start requests
 * sent by the page's first script must keep the connections first. In the legacy branch the
 * polyfills come first and alone, preloaded (an inserted script is fetched at low priority):
 * nothing of the app runs before they have run, and they run while the chunks download, which
 * start once the polyfills are in.
 */
export function bundleChoiceScripts(bundles: Bundles): string {
  const { entry, preloads, legacyPolyfills, legacyEntry, legacyPreloads = [] } = bundles;
  const modern = `(function(v){if(!import.meta.resolve)return;window.__velvioModern=true;
var d=document,s=d.createElement('script');s.type='module';s.crossOrigin='';s.src=v.entry;d.head.appendChild(s);
for(var i=0;i<v.preloads.length;i++){var l=d.createElement('link');l.rel='modulepreload';
l.setAttribute('fetchpriority','low');if(v.preloads[i].crossorigin)l.crossOrigin='';
l.href=v.preloads[i].href;d.head.appendChild(l);}})(${JSON.stringify({ entry, preloads })});`;
  const legacy = `(function(v){if(window.__velvioModern)return;
function failed(){var r=document.getElementById('root');if(r&&!r.firstChild)r.textContent=v.failed;}
function preload(href,done){var l=document.createElement('link');l.rel='preload';l.as='script';
if(done)l.onload=l.onerror=done;l.href=href;document.head.appendChild(l);}
var chunks=false;function preloadChunks(){if(chunks)return;chunks=true;
for(var i=0;i<v.preloads.length;i++)preload(v.preloads[i]);}
preload(v.legacyPolyfills,preloadChunks);
var s=document.createElement('script');s.src=v.legacyPolyfills;s.onerror=failed;
s.onload=function(){preloadChunks();System.import(v.legacyEntry)['catch'](failed);};document.head.appendChild(s);
})(${JSON.stringify({ legacyPolyfills, legacyEntry, preloads: legacyPreloads, failed: START_FAILED_TEXT })});`;
  return `<script type="module">${modern}</script>\n    <script type="module">${legacy}</script>\n    `;
}

/** The page with the bundle choice in place of the legacy plugin's scripts; unchanged without them. */
export function withBundleChoice(html: string, legacyPreloads: readonly string[] = []): string {
  const entry = MODERN_ENTRY.exec(html)?.[1];
  const legacyPolyfills = LEGACY_POLYFILLS.exec(html)?.[1];
  const legacyEntry = LEGACY_ENTRY.exec(html)?.[1];
  if (entry === undefined || legacyPolyfills === undefined || legacyEntry === undefined) {
    return html;
  }
  const { html: stripped, preloads } = withoutPreloads(html);
  const scripts = bundleChoiceScripts({
    entry,
    preloads,
    legacyPolyfills,
    legacyEntry,
    legacyPreloads,
  });
  return stripped.replace(INLINE_MODULE, '').replace(MODERN_ENTRY, scripts);
}

const LEGACY_GUARD_IMPORT = /import\s*(['"])data:text\/javascript,(?:(?!\1).)*\1;?/g;

/**
 * A modern chunk without the legacy plugin's guard, an import of a `data:` module that fails in
 * engines without the modern features. The page already keeps those engines from the modern
 * entry, and the guard would be the only script that a content policy had to allow from `data:`.
 */
export function withoutLegacyGuard(code: string): string {
  return code.replace(LEGACY_GUARD_IMPORT, '');
}

export function bundleChoicePlugin(): Plugin {
  let base = '/';
  // SystemJS finds each legacy chunk only once the one importing it has run, a round trip a
  // level; the page fetches them all at once instead. The legacy output is written first.
  let legacyPreloads: string[] = [];
  return {
    name: 'velvio-bundle-choice',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withBundleChoice(html, legacyPreloads),
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const legacy = Object.keys(bundle).filter((name) => name.includes('-legacy'));
        if (legacy.length > 0) {
          legacyPreloads = [...initialChunks(bundle)]
            .filter((name) => name.includes('-legacy') && !name.includes('polyfills-legacy'))
            .map((name) => base + name);
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.fileName.includes('-legacy')) {
            chunk.code = withoutLegacyGuard(chunk.code);
          }
        }
      },
    },
  };
}
