// Marks the chunks of the first screen for eager compilation. Without the mark the engine only
// pre-parses each function while the file streams in, then parses it again and compiles it on
// the main thread when it is first called, which at start is nearly every function of these
// chunks. With it, both happen once, on a background thread, while the rest still downloads.
// Chunks loaded on demand keep lazy compilation: most of their functions wait for a tap.
import type { Plugin } from 'vite';

/** The engine's hint; it only counts as the very first line of a file. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkLike {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  imports?: readonly string[];
}

/** The entry chunks and every chunk they import statically, directly or not. */
export function initialChunks(bundle: Readonly<Record<string, ChunkLike>>): Set<string> {
  const initial = new Set<string>();
  const pending = Object.keys(bundle).filter((name) => bundle[name].isEntry);
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || initial.has(name)) continue;
    initial.add(name);
    pending.push(...(chunk.imports ?? []));
  }
  return initial;
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'velvio-compile-hints',
    apply: 'build',
    // After every other plugin, so that nothing is put in front of the hint.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of initialChunks(bundle)) {
          const chunk = bundle[name];
          if (chunk.type === 'chunk') chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
