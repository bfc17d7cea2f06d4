/**
 * Builds the ESLint flat configuration: Expo's and Prettier's presets, then import restrictions
 * that keep the source layers apart, then a ban on import cycles. A small factory turns the
 * folders above a layer into a `no-restricted-imports` rule, and each feature folder found on disk
 * gets an entry barring the others. Later entries win, and options for the same rule are replaced
 * rather than merged, so a file matched by two layer entries would keep only the second one's
 * restrictions.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Layers, bottom up: config and models, services, providers and queries, components, screens; navigation
// composes screens. A file may import only from its own layer or below.
const layer = (names, message) => ({
  group: names.flatMap((name) => [`**/${name}`, `**/${name}/*`]),
  message,
});
/**
 * `paths` matches a module name exactly and `patterns` covers what lies beneath it, so both are
 * needed to bar `react-native-paper` and `react-native-paper/...` alike.
 */
const uiKit = {
  paths: [
    { name: 'react', message: 'Keep React out of models, services and providers.' },
    { name: 'react-native', message: 'Reach platform facilities through services/platform.' },
    { name: 'react-native-paper', message: 'No UI kit below the screens.' },
  ],
  patterns: [
    {
      group: ['react-native-paper/*', 'react-native-web', 'react-native-web/*', 'react-dom', 'react-dom/*'],
      message: 'No UI below the screens.',
    },
  ],
};
const restricted = (upper, { ui = false, hooks = false } = {}) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: ui ? uiKit.paths.filter((path) => !(hooks && path.name === 'react')) : [],
      patterns: [...(ui ? uiKit.patterns : []), layer(upper, 'Lower layers never import higher ones.')],
    },
  ],
});

// The feature folders under src/screens/.
const features = require('node:fs')
  .readdirSync(
    require('node:path').join(require('node:path').dirname(require.resolve('./package.json')), 'src/screens'),
    { withFileTypes: true },
  )
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * StoreContext is left out of the strict providers entry and picked up by a looser one further
 * down. In the feature entries, the regex lets `../../services/platform/x` through but stops
 * `../../services/apiService`. The closing `map` exempts test files everywhere while keeping an
 * entry's own ignores.
 */
const layerRules = [
  {
    files: ['src/config/**', 'src/models/**'],
    rules: restricted(['services', 'providers', 'components', 'screens', 'navigation', 'theme'], {
      ui: true,
    }),
  },
  {
    files: ['src/services/**'],
    rules: restricted(['providers', 'components', 'screens', 'navigation', 'theme'], { ui: true }),
  },
  {
    files: ['src/providers/**'],
    ignores: ['src/providers/StoreContext.tsx'],
    rules: restricted(['components', 'screens', 'navigation', 'theme'], { ui: true }),
  },
  {
    // Query modules: hooks over the services, no UI.
    files: ['src/queries/**'],
    rules: restricted(['components', 'screens', 'navigation', 'theme'], { ui: true, hooks: true }),
  },
  {
    files: ['src/providers/StoreContext.tsx', 'src/theme/**'],
    rules: restricted(['components', 'screens', 'navigation']),
  },
  { files: ['src/components/**', 'src/format/**'], rules: restricted(['screens', 'navigation']) },
  ...features.map((feature) => ({
    files: [`src/screens/${feature}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/navigation/*', '!**/navigation/routes'],
              message: 'Screens reach navigation through navigation/routes only.',
            },
            {
              // Server data comes through the stores and src/queries/; platform facilities and types may be imported.
              regex: '/services/(?!platform/)',
              allowTypeImports: true,
              message: 'Screens get server data through the stores and src/queries/.',
            },
            {
              group: features
                .filter((other) => other !== feature)
                .flatMap((other) => [`../${other}`, `../${other}/*`]),
              message:
                'A feature never imports another: what two share lives in components/ or a folder of its own.',
            },
          ],
        },
      ],
    },
  })),
].map((entry) => ({ ...entry, ignores: [...(entry.ignores ?? []), '**/*.test.ts', '**/*.test.tsx'] }));

// The entry holding only `ignores` excludes those paths from linting altogether; beside other
// keys, `ignores` merely narrows its entry. The "warn" setting has to follow the Prettier preset,
// whose severity it replaces.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'coverage/*'],
  },
  {
    rules: {
      'prettier/prettier': 'warn',
    },
  },
  ...layerRules,
  {
    // A circle of imports leaves one side half-initialised at load time; type-only imports do not count.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    languageOptions: { globals: { ...require('globals').jest } },
  },
]);
