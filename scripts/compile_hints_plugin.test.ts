import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Rolldown, build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, compileHintsPlugin, initialChunks } from './compile_hints_plugin';

const root = mkdtempSync(path.join(tmpdir(), 'velvio-hints-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Builds an entry with static imports and a chunk loaded on demand. */
async function buildFixture(): Promise<Map<string, string>> {
  const files: Record<string, string> = {
    'index.html': '<script type="module" src="./main.js"></script>',
    'main.js':
      "import { shown } from './shared.js';\nshown();\ndocument.onclick = () => import('./later.js').then((m) => m.later());\n",
    'shared.js':
      "import { deep } from './deep.js';\nexport function shown() { return deep() + 1; }\n",
    'deep.js': 'export function deep() { return 1; }\n',
    'later.js':
      "import { deep } from './deep.js';\nexport function later() { return deep() * 2; }\n",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHintsPlugin()],
    build: { write: false, minify: false },
  })) as Rolldown.RolldownOutput;
  const chunks = new Map<string, string>();
  for (const file of output.output) {
    if (file.type === 'chunk')
      chunks.set(
        file.facadeModuleId ? path.basename(file.facadeModuleId) : file.fileName,
        file.code,
      );
  }
  return chunks;
}

describe('the eager compile hint', () => {
  it('heads the entry and what it imports statically, never a chunk loaded on demand', async () => {
    const chunks = await buildFixture();
    const hinted = [...chunks]
      .filter(([, code]) => code.startsWith(EAGER_COMPILE_HINT))
      .map(([name]) => name);
    const plain = [...chunks]
      .filter(([, code]) => !code.includes('allFunctionsCalledOnLoad'))
      .map(([name]) => name);
    expect(hinted).toContain('index.html');
    expect(plain).toContain('later.js');
    expect(hinted.length + plain.length).toBe(chunks.size);
  });

  it('follows static imports through shared chunks, not dynamic ones', () => {
    const bundle = {
      'entry.js': { type: 'chunk', isEntry: true, imports: ['react.js', 'shell.js'] },
      'shell.js': { type: 'chunk', imports: ['react.js', 'theme.js'] },
      'react.js': { type: 'chunk', imports: [] },
      'theme.js': { type: 'chunk', imports: ['shell.js'] },
      'detail.js': { type: 'chunk', imports: ['theme.js'] },
      'style.css': { type: 'asset' },
    } as const;
    expect([...initialChunks(bundle)].sort()).toEqual([
      'entry.js',
      'react.js',
      'shell.js',
      'theme.js',
    ]);
  });
});
