import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Plugin, type Rolldown, build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { REDIRECTS, muiNoVarsPlugin } from './mui_no_vars_plugin';

// Inside the project, so that the fixture's imports find the installed MUI.
const cache = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../node_modules/.cache');
// A fresh install has no cache folder yet.
mkdirSync(cache, { recursive: true });
const root = mkdtempSync(path.join(cache, 'velvio-mui-no-vars-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The MUI modules of one chunk, by their paths inside the package. */
async function muiModulesOf(main: string): Promise<string[]> {
  writeFileSync(path.join(root, 'index.html'), '<script type="module" src="./main.jsx"></script>');
  writeFileSync(path.join(root, 'main.jsx'), main);
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [muiNoVarsPlugin()],
    build: { write: false, minify: false },
  })) as Rolldown.RolldownOutput;
  const chunk = output.output.find((file) => file.type === 'chunk' && file.isEntry);
  if (chunk?.type !== 'chunk') throw new Error('no entry chunk');
  return Object.keys(chunk.modules)
    .filter((id) => id.includes('@mui/material/'))
    .map((id) => id.slice(id.indexOf('@mui/material/') + '@mui/material/'.length));
}

describe('muiNoVarsPlugin', () => {
  it("builds a themed Box with MUI's builder and provider without CSS variables", async () => {
    const modules = await muiModulesOf(`
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import createTheme from '@mui/material/styles/createThemeNoVars';
import ThemeProvider from '@mui/material/styles/ThemeProviderNoVars';
import useTheme from '@mui/material/styles/useTheme';
const theme = createTheme({ palette: { mode: 'dark' } });
function Shown() { return <Box sx={{ color: useTheme().palette.text.primary }}>x</Box>; }
createRoot(document.body).render(<ThemeProvider theme={theme}><Shown /></ThemeProvider>);
`);
    expect(modules).toEqual(
      expect.arrayContaining(['styles/createThemeNoVars.mjs', 'Box/Box.mjs']),
    );
    const withVars = modules.filter((id) =>
      /createThemeWithVars|ThemeProviderWithVars|styles\/createTheme\.mjs|styles\/index\.mjs/.test(
        id,
      ),
    );
    expect(withVars).toEqual([]);
  }, 60_000);

  it('fails a build whose MUI file no longer holds the import it replaces', () => {
    const plugin = muiNoVarsPlugin() as Plugin & {
      configResolved: (config: { command: string }) => void;
      transform: (this: { error: (message: string) => never }, code: string, id: string) => void;
    };
    plugin.configResolved({ command: 'build' });
    const context = {
      error: (message: string): never => {
        throw new Error(message);
      },
    };
    for (const redirect of REDIRECTS) {
      const id = `/x/node_modules/${redirect.importer.source.includes('Box') ? '@mui/material/Box/Box.mjs' : '@mui/material/styles/defaultTheme.mjs'}`;
      expect(redirect.importer.test(id)).toBe(true);
      expect(() =>
        plugin.transform.call(context, `import x from "${redirect.source}";`, id),
      ).not.toThrow();
      expect(() => plugin.transform.call(context, 'import x from "./elsewhere.mjs";', id)).toThrow(
        /stale/,
      );
    }
  });
});
