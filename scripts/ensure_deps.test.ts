import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

type Checkout = 'fresh' | 'stale' | 'current';

/**
 * Runs a copy of the script in a checkout of its own, with an `npm` on PATH that records its
 * arguments and prints a line, as npm's own progress would.
 */
function runEnsureDeps(checkout: Checkout): { output: string; npmArgs: string | undefined } {
  const root = mkdtempSync(path.join(tmpdir(), 'velvio-deps-'));
  folders.push(root);
  mkdirSync(path.join(root, 'scripts'));
  copyFileSync(
    path.join(import.meta.dirname, 'ensure_deps.sh'),
    path.join(root, 'scripts/ensure_deps.sh'),
  );
  writeFileSync(path.join(root, 'package-lock.json'), '{}');
  if (checkout !== 'fresh') {
    mkdirSync(path.join(root, 'node_modules'));
    const stamp = path.join(root, 'node_modules/.package-lock.json');
    writeFileSync(stamp, '{}');
    const lockTime = checkout === 'stale' ? new Date(2000, 0, 1) : new Date(2030, 0, 1);
    utimesSync(stamp, lockTime, lockTime);
  }
  const bin = path.join(root, 'bin');
  mkdirSync(bin);
  const npm = path.join(bin, 'npm');
  writeFileSync(
    npm,
    `#!/bin/sh\necho "$@" > "${root}/npm-args"\necho "npm: compiling better-sqlite3"\n`,
  );
  chmodSync(npm, 0o755);
  const output = execFileSync('bash', [path.join(root, 'scripts/ensure_deps.sh')], {
    env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let npmArgs: string | undefined;
  try {
    npmArgs = readFileSync(path.join(root, 'npm-args'), 'utf8').trim();
  } catch {
    npmArgs = undefined;
  }
  return { output, npmArgs };
}

describe('ensure_deps.sh', () => {
  it.each<Checkout>(['fresh', 'stale'])(
    'on a %s checkout says how long the install takes and lets npm show its progress',
    (checkout) => {
      const { output, npmArgs } = runEnsureDeps(checkout);
      const [message, ...rest] = output.split('\n');
      expect(message).toMatch(/^Installing dependencies \(npm ci\).*SQLite driver.*3 minutes/);
      expect(rest).toContain('npm: compiling better-sqlite3');
      const flags = npmArgs!.split(' ');
      expect(flags.slice(0, 1)).toEqual(['ci']);
      expect(flags).toContain('--foreground-scripts');
      expect(flags.filter((flag) => /^(--silent|--quiet|-s|-q|--loglevel)/.test(flag))).toEqual([]);
    },
  );

  it('installs nothing when node_modules is newer than the lockfile', () => {
    expect(runEnsureDeps('current')).toEqual({ output: '', npmArgs: undefined });
  });
});
