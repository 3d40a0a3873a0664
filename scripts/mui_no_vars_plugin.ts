// MUI's public createTheme and ThemeProvider carry its CSS-variables machinery (a second theme
// builder, the variables' provider and its colour-scheme script), and so do its default theme,
// which every styled component imports, and Box; no theme of the app uses CSS variables. A chunk
// takes every module its imports reach, so the first screen names single modules of MUI's styles
// folder, which the package's export map leaves out, in place of the folder's index; and the
// build gives the default theme and Box the builder without variables: `createTheme()` with no
// options is `createThemeNoVars({})`. In dev and tests the names stand for the index's own
// exports, which hand such themes to the same variants, so that no second copy of MUI's modules
// is served beside the dev server's bundled one. A build fails where MUI's files no longer hold
// the import a redirect replaces, so that the bytes do not come back unseen.
import path from 'node:path';
import type { Plugin } from 'vite';

/** Each module the app may name, and what the styles index exports for it. */
export const STYLES_MODULES: Readonly<Record<string, string>> = {
  createThemeNoVars: 'createTheme',
  ThemeProviderNoVars: 'ThemeProvider',
  useTheme: 'useTheme',
};
const STYLES_MODULE = /^@mui\/material\/styles\/(\w+)$/;
const VIRTUAL_PREFIX = '\0velvio-mui-styles:';
/** Followed by the styles folder: its builder without variables, as the index's `createTheme`. */
const BUILDER_AS_INDEX = '\0velvio-mui-builder:';

interface Redirect {
  readonly importer: RegExp;
  /** The import, as MUI's file writes it. */
  readonly source: string;
  /** What it is replaced by, from the importer's folder. */
  readonly to: (folder: string) => string;
}

/** MUI's own imports of the theme builder with variables, each for `createTheme()` alone. */
export const REDIRECTS: readonly Redirect[] = [
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]defaultTheme\.mjs$/,
    source: './createTheme.mjs',
    to: (folder) => path.join(folder, 'createThemeNoVars.mjs'),
  },
  {
    importer: /[\\/]@mui[\\/]material[\\/]Box[\\/]Box\.mjs$/,
    source: '../styles/index.mjs',
    to: (folder) => BUILDER_AS_INDEX + path.join(folder, '../styles'),
  },
];

export function muiNoVarsPlugin(): Plugin {
  let building = false;
  return {
    name: 'velvio-mui-no-vars',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    async resolveId(source, importer) {
      const named = STYLES_MODULE.exec(source);
      if (named && Object.hasOwn(STYLES_MODULES, named[1])) {
        if (!building) return VIRTUAL_PREFIX + named[1];
        const styles = await this.resolve('@mui/material/styles', importer, { skipSelf: true });
        if (!styles) return null;
        return path.join(path.dirname(styles.id), `${named[1]}.mjs`);
      }
      if (!building || !importer) return null;
      const redirect = REDIRECTS.find((r) => r.source === source && r.importer.test(importer));
      return redirect ? redirect.to(path.dirname(importer)) : null;
    },
    load(id) {
      if (id.startsWith(BUILDER_AS_INDEX)) {
        const builder = path.join(id.slice(BUILDER_AS_INDEX.length), 'createThemeNoVars.mjs');
        return `export { default as createTheme } from ${JSON.stringify(builder)};\n`;
      }
      if (!id.startsWith(VIRTUAL_PREFIX)) return null;
      const name = STYLES_MODULES[id.slice(VIRTUAL_PREFIX.length)];
      return `export { ${name} as default } from '@mui/material/styles';\n`;
    },
    transform(code, id) {
      if (!building) return null;
      const redirect = REDIRECTS.find((r) => r.importer.test(id));
      if (
        redirect &&
        !code.includes(`"${redirect.source}"`) &&
        !code.includes(`'${redirect.source}'`)
      )
        this.error(`${id} no longer imports ${redirect.source}: its theme redirect is stale`);
      return null;
    },
  };
}
