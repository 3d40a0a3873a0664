/*
 * Checks how the built page is rewritten to pick the modern or the legacy bundle, and how a modern
 * chunk loses its guard import. Most of the choice is tested by running it: runModules executes
 * the page's inline modules in a Node vm context, where a fake document logs each element added to
 * the head. The same page acts as a modern or an older engine depending on whether meta.resolve
 * exists. The tests then compare whole logs, so the order of requests matters as much as their
 * presence.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  START_FAILED_TEXT,
  withBundleChoice,
  withoutLegacyGuard,
  withoutPreloads,
} from './bundle_choice_plugin';

// The head and body the legacy plugin writes, cut to what the choice reads.
const BUILT_PAGE =
  '<head>\n' +
  '    <link rel="modulepreload" crossorigin href="/a.js">\n' +
  '    <link rel="modulepreload" fetchpriority="low" href="/b.js">\n' +
  '    <link rel="stylesheet" href="/c.css">\n' +
  '    <script type="module" crossorigin src="/entry.js"></script>\n' +
  `    <script type="module">import'data:text/javascript,if(!import.meta.resolve)throw Error("x")';window.__vite_is_modern_browser=true</script>\n` +
  '    <script type="module">!function(){if(window.__vite_is_modern_browser)return;console.warn("syntax error above")}();</script>\n' +
  '</head><body>\n' +
  '    <script nomodule crossorigin id="vite-legacy-polyfill" src="/polyfills-legacy.js"></script>\n' +
  `    <script nomodule crossorigin id="vite-legacy-entry" data-src="/entry-legacy.js">System.import('/entry-legacy.js')</script>\n` +
  '</body>';

/** The page's inline modules, run in order as an engine with or without the modern features would. */
function runModules(page: string, modern: boolean, legacyFails = false) {
  const log: string[] = [];
  const root = { firstChild: null, textContent: '' };
  const element = (tag: string) => {
    // Attributes are kept apart from properties because the page's script sets fetchpriority
    // through setAttribute and the rest as plain properties.
    const attributes: Record<string, string> = {};
    return {
      tag,
      attributes,
      crossOrigin: null as string | null,
      setAttribute: (name: string, value: string) => (attributes[name] = value),
    } as Record<string, unknown>;
  };
  // Both modules run against this one object. The first marks it when it takes the modern branch,
  // and the second reads that mark and returns.
  const window: Record<string, unknown> = {};
  const context = {
    window,
    meta: { resolve: modern ? () => '' : undefined },
    System: {
      import: (url: string) => {
        log.push(`System.import ${url}`);
        // A rejected import drives the page's failure branch, which writes its message into the
        // root element.
        return legacyFails ? Promise.reject(new Error('no')) : Promise.resolve();
      },
    },
    document: {
      createElement: element,
      getElementById: (id: string) => (id === 'root' ? root : null),
      head: {
        appendChild: (added: Record<string, unknown>) => {
          // A script without a type and without a rel has no kind, so the polyfills are logged as
          // just "script". A link has no type here and is logged by its rel.
          const kind = [added.type, added.rel].find((value) => typeof value === 'string') as string;
          const what = `${String(added.tag)} ${kind ?? ''}`.trim();
          // The entry ends in null where the page's script never set crossOrigin, which tells the
          // two preloads apart.
          log.push(`${what} ${String(added.src ?? added.href)} ${String(added.crossOrigin)}`);
          if (added.tag === 'link' && added.rel === 'modulepreload')
            log.push(
              `  priority ${String((added.attributes as Record<string, string>).fetchpriority)}`,
            );
          // Loading succeeds at once, inside appendChild. The polyfills' preload therefore adds
          // the chunk preloads before the polyfills' own script is appended, and the legacy test
          // expects that order.
          if (typeof added.onload === 'function') (added.onload as () => void)();
        },
      },
    },
  };
  // Only script tags with no other attribute match, so those with a src are not run.
  for (const [, code] of page.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)) {
    // A script cannot hold import.meta; the engine's answer stands in for it.
    runInNewContext(code.replaceAll('import.meta', 'meta'), context);
  }
  return { log, root };
}

describe('the bundle choice', () => {
  it('takes the preloads out of the page and keeps its other links', () => {
    const { html, preloads } = withoutPreloads(BUILT_PAGE);
    expect(html).not.toContain('modulepreload');
    expect(html).toContain('<link rel="stylesheet" href="/c.css">');
    // The first link carries a bare crossorigin attribute and the second has none; the rewritten
    // page must keep that difference.
    expect(preloads).toEqual([
      { href: '/a.js', crossorigin: true },
      { href: '/b.js', crossorigin: false },
    ]);
  });

  it('leaves no script that an old engine would fetch or fail on', () => {
    const page = withBundleChoice(BUILT_PAGE);
    // The entry's address remains only as data inside the choosing module, where an engine that
    // skips modules does not fetch it.
    expect(page).not.toContain('src="/entry.js"');
    expect(page).not.toContain('data:text/javascript');
    expect(page).not.toContain('console.warn');
    // Engines without modules still find the legacy plugin's own tags.
    expect(page).toContain('id="vite-legacy-polyfill"');
    expect(page).toContain('id="vite-legacy-entry"');
  });

  it('gives a modern engine the modern entry, then the preloads at low priority', () => {
    // No legacy line may appear here, which also shows that the second module stopped at the first
    // one's mark.
    expect(runModules(withBundleChoice(BUILT_PAGE), true).log).toEqual([
      'script module /entry.js ',
      'link modulepreload /a.js ',
      '  priority low',
      'link modulepreload /b.js null',
      '  priority low',
    ]);
  });

  it('gives an older engine the polyfills, then the legacy entry, and nothing modern', () => {
    expect(
      runModules(withBundleChoice(BUILT_PAGE, ['/entry-legacy.js', '/a-legacy.js']), false).log,
    ).toEqual([
      // Alone and first: an inserted script alone would be fetched at low priority.
      'link preload /polyfills-legacy.js null',
      // Once the polyfills are in, all at once: SystemJS would find each only after the one
      // importing it had run.
      'link preload /entry-legacy.js null',
      'link preload /a-legacy.js null',
      'script /polyfills-legacy.js null',
      'System.import /entry-legacy.js',
    ]);
  });

  it('says so, instead of a blank screen, where the legacy bundle cannot start', async () => {
    const { root } = runModules(withBundleChoice(BUILT_PAGE), false, true);
    // The rejection is handled in a microtask after runModules has returned; waiting for a timer
    // lets the message be written first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(root.textContent).toBe(START_FAILED_TEXT);
  });

  it('leaves a page without the legacy bundle as it is', () => {
    // This page has a modern entry but no legacy tags, and missing any one of the three is enough
    // to return it untouched.
    const page = '<script type="module" crossorigin src="/entry.js"></script>';
    expect(withBundleChoice(page)).toBe(page);
  });

  it("drops the legacy plugin's data: guard from a modern chunk and keeps the rest", () => {
    // The guard's text holds double quotes and a semicolon within single quotes, so the match must
    // run to the same quote that opened it. The ordinary import before it and the function named
    // after the guard must both stay.
    const chunk =
      `import{a as e}from"./b.js";import'data:text/javascript,"assets/index.js";if(!import.meta.resolve)throw Error("x")';` +
      'e();export function __vite_legacy_guard(){import.meta.url}';
    expect(withoutLegacyGuard(chunk)).toBe(
      'import{a as e}from"./b.js";e();export function __vite_legacy_guard(){import.meta.url}',
    );
  });
});
