import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import modules from './eslint_rules/modules.js';
import oldEngines from './eslint_rules/old_engines.js';

// One-way layers: screens (the page of each route) → features → widgets → blocs → providers →
// models → platform. The routes (each one's name, argument record and address) sit below the
// views that open them and take only records from models. ads/ (the ad networks' bridges and
// holders) sits beside widgets and providers: features take it, and it takes only platform/ and
// models/.
// The TV wing (tv/: the key map, the focus ring and the shown focus, the old engines' styles,
// the zoom to the screen, the direction rule) sits at the level of toolkit and imports nothing
// of the app outside itself; its key map and focus ring import nothing at all.
// toolkit and platform know nothing of the app but tv/ and two leaves, which import nothing of
// it: the layers' history entries (back_layers) and the build settings (settings, which
// platform's web hosts read).
// The theme sits with the widgets.
const layer = (group, message) => ({
  group: group.flatMap((name) => [`**/${name}`, `**/${name}/**`]),
  message,
});
// Benchmarks may use anything; nothing the app, its tests or their configuration run uses them.
const NOT_BENCH = layer(['bench'], 'only benchmarks import bench/');
// A file takes the options of the last block that names the rule, so every block keeps NOT_BENCH.
const restrict = (files, groups, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: [...groups, NOT_BENCH] }] },
});
const APP = [
  'ads',
  'models',
  'providers',
  'blocs',
  'widgets',
  'features',
  'screens',
  'routes',
  'constants',
  'theme',
  'tovara',
  'start_up',
  'device_ui_mode',
  'yt_player',
];
// Providers share the TV focus contract and its reveal with toolkit/focus, nothing else of it.
const TOOLKIT_BUT_FOCUS_CONTRACT = {
  regex: '(^|/)toolkit(/(?!focus/(types|reveal)$)|$)',
  message: 'providers take only the focus contract (toolkit/focus/types, reveal) from toolkit/',
};
// Every folder of src/features is a feature, so a new one is a zone from its first file.
const FEATURES = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const ANY_APP_MODULE = { regex: '^\\.', message: 'a leaf imports nothing of the app' };
const OUTSIDE_TV = { regex: '^\\.\\./', message: 'tv/ imports nothing of the app outside itself' };

export default tseslint.config(
  {
    ignores: [
      'dist-bench/**',
      'dist-probe/**',
      'dist/**',
      'node_modules/**',
      '.data/**',
      'playwright-report/**',
      'test-results/**',
      'test-results-*/**',
      'dist-*/**',
    ],
  },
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
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    // Records declare their fields by an interface of the same name over a schema base.
    files: ['src/models/**'],
    rules: {
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    // What the app runs on a TV; its tests run in jsdom alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    plugins: { 'old-engines': oldEngines },
    rules: {
      'old-engines/flex-gap': 'error',
      'old-engines/late-properties': 'error',
      'old-engines/animation-finished': 'error',
      'old-engines/late-selectors': 'error',
    },
  },
  {
    // A name that begins with "_" is private to its folder (a feature's to the feature).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { modules },
    rules: {
      'modules/private-names': [
        'error',
        {
          // Names the app's own vocabulary fixes, kept although another folder needs them: the
          // card (widgets/) and the detail page's rules share the one test of an image address,
          // and the landing page's tests drive the ad holders through their ad objects.
          allow: [
            '_isValidImageURL',
            '_ApplovinInterstitialAd',
            '_AudienceNetworkInterstitialAd',
            '_ChartboostInterstitialAd',
          ],
        },
      ],
    },
  },
  restrict(['src/**', 'e2e/**', 'server/**', 'scripts/**', '*.config.*'], []),
  // Its tests may hold it against the surfaces of the views that draw it.
  restrict(['src/tv/**'], [OUTSIDE_TV], ['src/tv/**/*.test.{ts,tsx}']),
  restrict(
    ['src/settings.ts', 'src/back_layers.ts', 'src/tv/remote_keys.ts', 'src/tv/focus_ring.ts'],
    [ANY_APP_MODULE],
  ),
  restrict(
    ['src/platform/**'],
    [layer([...APP, 'toolkit'], 'platform/ imports nothing of the app but its leaves')],
  ),
  restrict(
    ['src/ads/**'],
    [
      layer(
        [
          'providers',
          'blocs',
          'routes',
          'widgets',
          'features',
          'screens',
          'theme',
          'toolkit',
          'tv',
        ],
        'ads/ takes only platform/ and models/',
      ),
    ],
  ),
  restrict(
    ['src/toolkit/**'],
    [
      layer(
        [...APP, 'platform', 'settings'],
        "toolkit/ imports nothing of the app but tv/ and the layers' history entries",
      ),
    ],
  ),
  restrict(
    ['src/models/**'],
    [
      layer(
        [
          'ads',
          'providers',
          'blocs',
          'routes',
          'widgets',
          'features',
          'screens',
          'theme',
          'platform',
          'toolkit',
          'tv',
        ],
        'models sit below providers',
      ),
    ],
  ),
  restrict(
    ['src/providers/**'],
    [
      layer(
        ['ads', 'blocs', 'routes', 'widgets', 'features', 'screens', 'theme'],
        'providers sit below blocs',
      ),
      TOOLKIT_BUT_FOCUS_CONTRACT,
    ],
  ),
  restrict(
    ['src/blocs/**'],
    [
      layer(
        ['ads', 'routes', 'widgets', 'features', 'screens', 'theme', 'platform', 'toolkit', 'tv'],
        'blocs sit below widgets',
      ),
    ],
  ),
  restrict(
    ['src/widgets/**', 'src/theme.ts'],
    [
      layer(
        ['ads', 'features', 'screens', 'platform'],
        'widgets sit below the features and screens; only providers and ads/ reach platform/',
      ),
    ],
  ),
  restrict(
    ['src/routes/**'],
    [
      layer(
        ['ads', 'blocs', 'widgets', 'features', 'screens', 'theme', 'platform'],
        'the routes sit below the views that open them; only providers and ads/ reach platform/',
      ),
    ],
  ),
  // Each feature is a zone: it takes nothing of another; what two share sits below them, and
  // the screens put features together.
  ...FEATURES.map((feature) =>
    restrict(
      [`src/features/${feature}/**`],
      [
        layer(
          ['screens', 'platform'],
          'features sit below the screens; only providers and ads/ reach platform/',
        ),
        layer(
          FEATURES.filter((other) => other !== feature),
          'a feature imports no other feature; the screens put features together',
        ),
      ],
    ),
  ),
  restrict(['src/screens/**'], [layer(['platform'], 'only providers and ads/ reach platform/')]),
);
