// Where the first screen's bytes come from: builds the app as `vite build` does (nothing is
// written) and shares the gzip size of the modern first-screen chunks among their source
// modules, by package and by file of src/. Each module's rendered code is minified and gzipped
// on its own, and the shares are scaled to the chunks' real gzip size, since gzip works across
// module borders. `npx tsx scripts/first_screen_bytes.ts [rows]`
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { minify } from 'terser';
import { type Plugin, type Rolldown, build } from 'vite';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface ModuleBytes {
  readonly id: string;
  readonly gzip: number;
}

/** The entry chunks of the modern bundle and the chunks they import statically. */
function firstScreenChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const chunks: Rolldown.OutputChunk[] = [];
  const pending = Object.values(bundle).filter(
    (file) => file.type === 'chunk' && file.isEntry && !file.fileName.includes('-legacy'),
  );
  const seen = new Set<string>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (file.type !== 'chunk' || seen.has(file.fileName)) continue;
    seen.add(file.fileName);
    chunks.push(file);
    for (const name of file.imports) if (bundle[name]) pending.push(bundle[name]);
  }
  return chunks;
}

function recorder(found: { modules: ModuleBytes[]; chunkGzip: number }): Plugin {
  return {
    name: 'first-screen-bytes',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const chunk of firstScreenChunks(bundle)) {
        found.chunkGzip += gzipSync(chunk.code, { level: 9 }).length;
        for (const [id, rendered] of Object.entries(chunk.modules)) {
          const code = rendered.code ?? '';
          if (!code.trim()) continue;
          // Not as a module: its top-level names are the chunk's, which a module's minifier would drop.
          const small = (await minify(code, { compress: false })).code ?? code;
          found.modules.push({ id, gzip: gzipSync(small, { level: 9 }).length });
        }
      }
    },
  };
}

function packageOf(id: string): string {
  const at = id.lastIndexOf('node_modules/');
  if (at < 0) return id.includes('/src/') ? 'src/ (the app)' : path.basename(id);
  const parts = id.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function table(title: string, rows: Map<string, number>, limit: number): void {
  console.log(`\n${title}`);
  for (const [name, kb] of [...rows].sort((a, b) => b[1] - a[1]).slice(0, limit)) {
    console.log(`${kb.toFixed(1).padStart(7)} KB  ${name}`);
  }
}

async function main(): Promise<void> {
  const limit = Number(process.argv[2] ?? 40);
  const found = { modules: [] as ModuleBytes[], chunkGzip: 0 };
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    plugins: [recorder(found)],
    build: { write: false },
  });
  const sum = found.modules.reduce((total, module) => total + module.gzip, 0);
  const scale = found.chunkGzip / sum / 1024;
  const byPackage = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const { id, gzip } of found.modules) {
    const owner = packageOf(id);
    byPackage.set(owner, (byPackage.get(owner) ?? 0) + gzip * scale);
    if (owner.startsWith('src/')) byFile.set(id.slice(id.indexOf('/src/') + 1), gzip * scale);
  }
  console.log(
    `first-screen chunks: ${(found.chunkGzip / 1024).toFixed(1)} KB gzip, ${found.modules.length} modules`,
  );
  table('by package', byPackage, limit);
  table('by file of src/', byFile, limit);
}

await main();
