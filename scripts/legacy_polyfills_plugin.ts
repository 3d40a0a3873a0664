// The legacy bundle's core-js polyfills, chosen by the code's use as the legacy plugin would
// choose them, less those for features that no modern target has either. Usage detection cannot
// tell `new Set()` from a call of `Set.prototype.union`, nor rxjs's `toArray()` from an
// iterator's, so it pulls in the newest Set, Map, typed-array and iterator methods for every
// chunk that names those globals. The modern bundle ships no polyfills and runs on the oldest
// modern engines, which lack them as well, so the app only ever reaches them behind a feature
// test (@noble/ciphers's base64 and hex, for one); on a TV they cost bytes and start-up time.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import legacy from '@vitejs/plugin-legacy';
import type CoreJsCompat from 'core-js-compat';
import type { Plugin, PluginOption } from 'vite';

const require = createRequire(import.meta.url);

/** The part of Babel's API used here; the package ships no types. */
interface Babel {
  transformAsync(code: string, options: object): Promise<BabelResult | null>;
  transformFromAstAsync(
    ast: BabelFile,
    code: undefined,
    options: object,
  ): Promise<BabelResult | null>;
}
interface BabelFile {
  program: { body: readonly { type: string; source?: { value: string } }[] };
}
interface BabelResult {
  ast?: BabelFile | null;
}

/** A Babel plugin or preset as the package exports it, compiled from ES modules or not. */
function babelPart(name: string): unknown {
  const loaded = require(name) as { default?: unknown };
  return loaded.default ?? loaded;
}

/**
 * core-js modules of features newer than every modern target: the feature itself is missing
 * there (not a fix of one the engines have), so code that runs on those engines never needs it.
 */
export const NEWER_THAN_MODERN: readonly RegExp[] = [
  /^es\.iterator\./, // iterator helpers
  /^es\.set\.[a-z-]+\.v2$/, // union, intersection and the other Set methods
  /^es\.(weak-)?map\.get-or-insert/,
  /^es\.uint8-array\./, // base64 and hex
  /^es\.array-buffer\.(detached|transfer)/,
  /^es\.typed-array\.(to-reversed|to-sorted|with)$/,
  /^es\.json\.parse$/, // the reviver's source text
  /^web\.url-search-params\.(delete|has|size)$/, // the value argument, and size
  /^web\.immediate$/, // setImmediate, which no browser has
  /^esnext\./, // proposals no engine ships
];

/**
 * Fixes of features the old engines have, for edge cases the app never reaches, that replace a
 * native the whole app leans on with a slower one: the array length fixes (a length past 2^32
 * or 2^53) take push, unshift and splice out of the engine's fast paths, and the URL fixes
 * replace the URL and URLSearchParams classes, which the app uses only to build and read
 * request and page addresses, as every engine with modules does correctly.
 */
export const UNNEEDED_FIXES: readonly RegExp[] = [
  /^es\.array\.(push|unshift|splice)$/,
  /^web\.url(-search-params)?$/,
  /^web\.url\.to-json$/,
];

/** What the legacy build needs for the polyfills' choice. */
export interface LegacyTargets {
  readonly targets: readonly string[];
  readonly modernTargets: string;
}

/** A core-js module name ("es.set.union.v2") of an import the usage detection adds. */
function moduleName(source: string): string | undefined {
  return /^core-js\/modules\/([^/]+)\.js$/.exec(source)?.[1];
}

/** The modules, of `modules`, that core-js's own data says `targets` lack. */
function missingIn(modules: readonly string[], targets: string): Set<string> {
  const compat = require('core-js-compat') as typeof CoreJsCompat;
  const exact = modules.map((name) => new RegExp(`^${name.replace(/[.]/g, '\\.')}$`));
  return new Set(compat({ targets, modules: exact }).list);
}

/**
 * The polyfills to ship, of those the code's use calls for: a module goes when it is one of the
 * features newer than the modern targets and core-js's data agrees that they lack it, or one of
 * the fixes the app does without.
 */
export function polyfillsToShip(
  detected: Iterable<string>,
  modernTargets: string,
  newer: readonly RegExp[] = NEWER_THAN_MODERN,
  unneeded: readonly RegExp[] = UNNEEDED_FIXES,
): string[] {
  const all = [...new Set(detected)].sort();
  const names = all.map(moduleName).filter((name) => name !== undefined);
  const missing = missingIn(names, modernTargets);
  return all.filter((source) => {
    const name = moduleName(source);
    if (name === undefined) return true;
    if (unneeded.some((pattern) => pattern.test(name))) return false;
    return !(missing.has(name) && newer.some((pattern) => pattern.test(name)));
  });
}

/**
 * The polyfill imports that core-js's usage detection adds to `code` for `targets`, in the
 * legacy plugin's own passes: the chunk as a SystemJS module first, then the syntax transforms,
 * whose output has its uses too.
 */
export async function detectPolyfills(code: string, targets: readonly string[]): Promise<string[]> {
  const babel = require('@babel/core') as Babel;
  const { version } = require('core-js/package.json') as { version: string };
  const system = await babel.transformAsync(code, {
    ast: true,
    code: false,
    babelrc: false,
    configFile: false,
    plugins: [
      babelPart('@babel/plugin-transform-dynamic-import'),
      babelPart('@babel/plugin-transform-modules-systemjs'),
    ],
  });
  if (!system?.ast) return [];
  const polyfillPlugins = [
    [
      babelPart('babel-plugin-polyfill-corejs3'),
      { method: 'usage-global', version, shippedProposals: true },
    ],
    [babelPart('babel-plugin-polyfill-regenerator'), { method: 'usage-global' }],
  ];
  const result = await babel.transformFromAstAsync(system.ast, undefined, {
    ast: true,
    code: false,
    babelrc: false,
    configFile: false,
    cloneInputAst: false,
    browserslistConfigFile: false,
    targets: [...targets],
    presets: [
      [babelPart('@babel/preset-env'), { bugfixes: true, modules: false, shippedProposals: true }],
      () => ({ plugins: polyfillPlugins }),
    ],
  });
  const found: string[] = [];
  for (const node of result?.ast?.program.body ?? []) {
    const source = node.source?.value;
    if (node.type !== 'ImportDeclaration' || source === undefined) continue;
    if (source.startsWith('core-js/') || source.startsWith('regenerator-runtime/')) {
      found.push(source);
    }
  }
  return found;
}

/** The page's own start code asks for Promise before any chunk runs, as the legacy plugin assumes. */
const START_CODE = 'Promise.resolve(); Promise.all();';

/**
 * The legacy plugin with the polyfills chosen here: it detects nothing itself and bundles one
 * module of imports, written by the plugin that detects the use in the legacy chunks. Its name
 * starts like the legacy plugin's own, so that what picks those out by name takes it along.
 */
export function legacyWithPolyfillsInUse({
  targets,
  modernTargets,
}: LegacyTargets): PluginOption[] {
  const folder = path.join(
    tmpdir(),
    `velvio-legacy-polyfills-${process.pid}-${Math.random().toString(36).slice(2)}`,
  );
  const entry = path.join(folder, 'polyfills.js');
  // Per output: the modern and legacy copies are rendered from one build.
  const detected = new WeakMap<object, Promise<string[]>[]>();
  const inUse: Plugin = {
    name: 'vite:legacy-velvio-polyfills-in-use',
    apply: 'build',
    // Before the legacy plugin's own rendering, on the chunk as the bundler wrote it.
    renderChunk(code, chunk, options) {
      if (!chunk.fileName.includes('-legacy')) return null;
      const found = detected.get(options) ?? [detectPolyfills(START_CODE, targets)];
      found.push(detectPolyfills(code, targets));
      detected.set(options, found);
      return null;
    },
    generateBundle: {
      // Before the legacy plugin bundles the polyfills, which it does in its own generateBundle.
      order: 'pre',
      async handler(options) {
        const found = detected.get(options);
        if (!found) return;
        const ship = polyfillsToShip((await Promise.all(found)).flat(), modernTargets);
        mkdirSync(folder, { recursive: true });
        writeFileSync(
          entry,
          ship.map((source) => `import ${JSON.stringify(require.resolve(source))};\n`).join(''),
        );
      },
    },
    closeBundle() {
      rmSync(folder, { recursive: true, force: true });
    },
  };
  return [
    legacy({
      targets: [...targets],
      modernTargets,
      polyfills: false,
      additionalLegacyPolyfills: [entry],
    }),
    inUse,
  ];
}
