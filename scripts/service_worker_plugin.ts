// Writes sw.js beside a build: src/service_worker/sw.ts stripped of its types, given the list of
// the build's files (bundle and public folder) and an id hashed from their contents, so that
// every build whose files differ installs a worker of its own with a cache of its own. The legacy
// bundle's files are listed apart: only the older engines that load them keep them, as they load.
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { type Plugin, type ResolvedConfig, transformWithOxc } from 'vite';

const SOURCE = path.join(import.meta.dirname, '..', 'src', 'service_worker', 'sw.ts');
export const SERVICE_WORKER_FILE = 'sw.js';
const BUILD_ID_LENGTH = 16;
/** The worker runs in every engine the app starts in, the legacy bundle's too. */
const WORKER_TARGETS = ['chrome65', 'safari14'];

async function filesUnder(root: string, folder = ''): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(path.join(root, folder), { withFileTypes: true });
  } catch {
    return [];
  }
  const files: string[] = [];
  for (const entry of entries) {
    const name = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) files.push(...(await filesUnder(root, name)));
    else if (entry.isFile()) files.push(name);
  }
  return files;
}

/** The worker's script for the given files (relative to the scope) and build id. */
export async function serviceWorkerSource(
  buildId: string,
  shellFiles: readonly string[],
  legacyFiles: readonly string[] = [],
): Promise<string> {
  const typed = await readFile(SOURCE, 'utf8');
  const { code } = await transformWithOxc(typed, SOURCE, { lang: 'ts', target: WORKER_TARGETS });
  // A classic worker script: the module marker only gave the source a scope of its own.
  const script = code.replace(/^export\s*\{\s*\};?\s*$/m, '');
  return (
    `const BUILD_ID = ${JSON.stringify(buildId)};\n` +
    `const SHELL_FILES = ${JSON.stringify(shellFiles)};\n` +
    `const LEGACY_FILES = ${JSON.stringify(legacyFiles)};\n` +
    script
  );
}

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  let outDir: string | undefined;
  const bundled = new Set<string>();
  const legacy = new Set<string>();
  return {
    name: 'velvio-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // The legacy plugin names its chunks as it tells them apart itself.
    writeBundle(options, bundle) {
      outDir = options.dir ?? config.build.outDir;
      for (const file of Object.keys(bundle))
        (file.includes('-legacy') ? legacy : bundled).add(file);
    },
    async closeBundle() {
      if (outDir === undefined) return;
      const publicFiles = config.publicDir ? await filesUnder(config.publicDir) : [];
      const listed = (files: Iterable<string>) =>
        [...new Set(files)]
          .filter((file) => file !== SERVICE_WORKER_FILE && !file.endsWith('.map'))
          .sort();
      const legacyFiles = listed(legacy);
      const files = listed([...bundled, ...publicFiles]).filter((file) => !legacy.has(file));
      const hash = createHash('sha256');
      for (const file of [...files, ...legacyFiles]) {
        hash
          .update(file)
          .update('\0')
          .update(await readFile(path.join(outDir, file)))
          .update('\0');
      }
      const buildId = hash.digest('hex').slice(0, BUILD_ID_LENGTH);
      await writeFile(
        path.join(outDir, SERVICE_WORKER_FILE),
        await serviceWorkerSource(buildId, files, legacyFiles),
      );
    },
  };
}
