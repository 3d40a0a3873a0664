/*
 * Runs the project's ESLint configuration against a table of imports and checks whether each is
 * refused. A case gives the importing file's path, the import text and the expected answer. The
 * helper looks up the `no-restricted-imports` setting for that path, then lints a generated line
 * with that rule alone.
 */
import { ESLint, Linter } from 'eslint';
import { describe, expect, it } from 'vitest';

// The import rules of the real configuration, run on one import line written at a given file.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function refuses(file: string, source: string): Promise<boolean> {
  const config = (await eslint.calculateConfigForFile(file)) as Linter.Config;
  const rule = config.rules?.['no-restricted-imports'];
  const messages = new Linter({ configType: 'flat' }).verify(
    `import { thing } from '${source}';\nexport { thing };\n`,
    [{ files: ['**/*.ts', '**/*.tsx'], rules: { 'no-restricted-imports': rule } }],
    { filename: file },
  );
  // A parse error carries a null `ruleId`, so it does not count as a refusal.
  return messages.some((message) => message.ruleId === 'no-restricted-imports');
}

describe('import zones', () => {
  it.each([
    // Features are zones: none takes another; the screens put them together.
    ['src/features/browsing/home_page.tsx', '../accounts/on_demand', true],
    ['src/features/detail/comments_page.tsx', '../browsing/whole_list', true],
    ['src/features/accounts/login_page.tsx', '../detail/watch_flow', true],
    ['src/features/browsing/home_page.tsx', './on_demand', false],
    ['src/features/browsing/home_page.tsx', '../../widgets/glyph', false],
    ['src/screens/landing/landing_page.tsx', '../../features/accounts/on_demand', false],
    ['src/screens/landing/landing_page.tsx', '../../features/browsing/home_page', false],
    // Layers run one way.
    ['src/features/browsing/home_page.tsx', '../../screens/route_pages', true],
    ['src/widgets/glyph.tsx', '../features/browsing/home_page', true],
    ['src/toolkit/snackbar.tsx', '../widgets/glyph', true],
  ])('%s importing %s is refused: %s', async (file, source, refused) => {
    expect(await refuses(file, source)).toBe(refused);
  });
});
