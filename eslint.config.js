import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// One-way layers: screens → widgets → blocs → providers → models → platform.
// toolkit and platform know nothing of the app.
const layer = (group, message) => ({
  group: group.flatMap((name) => [`**/${name}`, `**/${name}/**`]),
  message,
});
const restrict = (files, groups) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: groups }] },
});
const APP = ['models', 'providers', 'blocs', 'widgets', 'screens', 'constants', 'tovara', 'device_ui_mode', 'yt_player'];

export default tseslint.config(
  { ignores: ['dist-bench/**', 'dist-probe/**', 'dist/**', 'node_modules/**', '.data/**', 'playwright-report/**', 'test-results/**', 'test-results-*/**', 'dist-*/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  { files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'], rules: { 'no-console': 'off' } },
  {
    // Records declare their fields by an interface of the same name over a schema base.
    files: ['src/models/**'],
    rules: {
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  restrict(['src/platform/**'], [layer([...APP, 'toolkit'], 'platform/ imports nothing of the app')]),
  restrict(['src/toolkit/**'], [layer([...APP, 'platform'], 'toolkit/ imports nothing of the app')]),
  restrict(['src/models/**'], [layer(['providers', 'blocs', 'widgets', 'screens', 'platform', 'toolkit'], 'models sit below providers')]),
  restrict(['src/providers/**'], [layer(['blocs', 'widgets', 'screens', 'toolkit'], 'providers sit below blocs')]),
  restrict(['src/blocs/**'], [layer(['widgets', 'screens', 'platform', 'toolkit'], 'blocs sit below widgets')]),
  restrict(['src/widgets/**'], [layer(['screens', 'platform'], 'widgets sit below screens; only providers reach platform/')]),
  restrict(['src/screens/**'], [layer(['platform'], 'only providers reach platform/')]),
);
