/*
 * Exercises the `private-names` rule on short import and export lines placed at invented paths.
 * One helper builds code that must pass, and the other adds the reports expected from code that
 * must not. ESLint's `RuleTester` registers the cases as Vitest tests, so its hooks are set before
 * `run` is called.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import modules from './modules.js';

// `RuleTester` looks for global test functions by default; here they are imported, so they are
// handed over.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The `import type` case needs a TypeScript parser.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The `/app/src/` prefix lets the rule see `src` followed by `features`:
 * `features/detail/parts/row.tsx` and its import `../sections` both resolve to
 * `/app/src/features/detail`, so nothing is reported.
 */
const at = (filename: string, code: string, options?: { allow: string[] }) => ({
  code,
  filename: `/app/src/${filename}`,
  ...(options ? { options: [options] } : {}),
});
/**
 * Reports come per private name, not per statement: exporting `_Page` and `_Other` together needs
 * a count of 2.
 */
const refused = (filename: string, code: string, count = 1) => ({
  ...at(filename, code),
  errors: Array.from({ length: count }, () => ({ messageId: 'private' })),
});

tester.run('private-names', modules.rules['private-names'], {
  valid: [
    // The same folder, and anywhere inside the same feature.
    at('widgets/card.tsx', "import { _isPicture } from './image_url';"),
    at('features/detail/page.tsx', "import { _buildOverview } from './sections';"),
    at('features/detail/parts/row.tsx', "import { _buildOverview } from '../sections';"),
    at('features/detail/page.tsx', "import { _row } from './parts/row';"),
    at('features/detail/page.test.tsx', "import { _favoriteAction } from './actions';"),
    // Public names, packages, and names kept across folders on purpose.
    at('features/detail/page.tsx', "import { isPicture } from '../../widgets/image_url';"),
    at('features/detail/page.tsx', "import { _internal } from 'some-package';"),
    at('features/detail/rules.ts', "import { _isValidImageURL } from '../../widgets/image_url';", {
      allow: ['_isValidImageURL'],
    }),
    // Passing a public name on is fine.
    at('screens/list.ts', "export { Page } from '../features/browsing/page';"),
  ],
  invalid: [
    refused(
      'features/detail/rules.ts',
      "import { _isValidImageURL } from '../../widgets/image_url';",
    ),
    refused('features/browsing/page.tsx', "import { _buildOverview } from '../detail/sections';"),
    refused('widgets/card.tsx', "import { _draw } from '../toolkit/focus';"),
    // Renaming it on import does not make it public.
    refused('tovara.tsx', "import { _watchAction as watch } from './features/detail/watch';"),
    refused('screens/list.ts', "export { _Page, _Other } from '../features/browsing/page';", 2),
    refused('features/browsing/page.tsx', "import type { _State } from '../../widgets/state';"),
  ],
});
