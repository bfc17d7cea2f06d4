const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Layers, bottom up: config and models, services, providers and queries, components, screens; navigation
// composes screens. A file may import only from its own layer or below.
const layer = (names, message) => ({
  group: names.flatMap((name) => [`**/${name}`, `**/${name}/*`]),
  message,
});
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
  {
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/navigation/*', '!**/navigation/routes'],
              message: 'Screens reach navigation through navigation/routes only.',
            },
          ],
        },
      ],
    },
  },
].map((entry) => ({ ...entry, ignores: [...(entry.ignores ?? []), '**/*.test.ts', '**/*.test.tsx'] }));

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
