// Old headless Chromium builds, as TVs still run them: where they are unpacked and how they
// are launched. No test framework here: the benchmarks launch them too.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type * as Puppeteer from 'puppeteer-core';
import type { Browser } from 'puppeteer-core';

// puppeteer-core 10 is the last client that speaks to Chromium 72; its entry point is a
// CommonJS object whose named exports ES imports cannot see.
const puppeteer = createRequire(import.meta.url)('puppeteer-core') as typeof Puppeteer;

export interface OldEngine {
  /** Chromium's major version. */
  major: number;
  /** The version of the chrome-aws-lambda package whose tarball carries the build. */
  packageVersion: string;
  /**
   * Whether the journeys run in it; the oldest one only has to draw Home, and puppeteer 10
   * cannot open a page in it (its protocol has no flat sessions).
   */
  journeys: boolean;
}

export const OLD_ENGINES: readonly OldEngine[] = [
  { major: 65, packageVersion: '65.0.3312', journeys: false },
  { major: 72, packageVersion: '1.11.2', journeys: true },
  { major: 80, packageVersion: '2.1.1', journeys: true },
  { major: 88, packageVersion: '5.5.0', journeys: true },
];

const ROOT = path.resolve(import.meta.dirname, '../..');

/** Under node_modules: a fresh clone has none until its install, which the test run does first. */
export const ENGINE_CACHE = path.join(ROOT, 'node_modules', '.cache', 'old-chromium');

/**
 * No sandbox (these builds ship without its helper), one process, and the browser's own
 * background work off: this machine has no outside network.
 */
export const OLD_CHROMIUM_ARGS = [
  '--no-sandbox',
  '--disable-gpu',
  '--single-process',
  '--no-zygote',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface EnginePaths {
  dir: string;
  binary: string;
  /** The libraries the build was linked against, which 2.x and later ship beside it. */
  libDir: string;
  /** Holds the package version once the engine is wholly unpacked. */
  stamp: string;
}

export function oldEngine(major: number): OldEngine {
  const engine = OLD_ENGINES.find((candidate) => candidate.major === major);
  if (!engine)
    throw new Error(
      `No old Chromium ${major}; there are ${OLD_ENGINES.map((e) => e.major).join(', ')}`,
    );
  return engine;
}

export function enginePaths(major: number): EnginePaths {
  const dir = path.join(ENGINE_CACHE, String(major));
  return {
    dir,
    binary: path.join(dir, 'chromium'),
    libDir: path.join(dir, 'aws', 'lib'),
    stamp: path.join(dir, '.unpacked'),
  };
}

export function isUnpacked(engine: OldEngine): boolean {
  const { stamp, binary } = enginePaths(engine.major);
  return (
    existsSync(binary) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8').trim() === engine.packageVersion
  );
}

/** The environment the engine runs in: its own libraries first. */
export function engineEnv(major: number): NodeJS.ProcessEnv {
  const { libDir } = enginePaths(major);
  if (!existsSync(libDir)) return { ...process.env };
  const inherited = process.env.LD_LIBRARY_PATH;
  return { ...process.env, LD_LIBRARY_PATH: inherited ? `${libDir}:${inherited}` : libDir };
}

/** Launches the old Chromium `major` headless; `scripts/ensure_old_engines.ts` unpacks it. */
export async function launchOldChromium(
  major: number,
  options: { dumpio?: boolean } = {},
): Promise<Browser> {
  const engine = oldEngine(major);
  if (!isUnpacked(engine)) {
    throw new Error(`Chromium ${major} is not unpacked: run npx tsx scripts/ensure_old_engines.ts`);
  }
  return puppeteer.launch({
    executablePath: enginePaths(major).binary,
    headless: true,
    args: OLD_CHROMIUM_ARGS,
    env: engineEnv(major),
    dumpio: options.dumpio ?? false,
    defaultViewport: null,
  });
}
