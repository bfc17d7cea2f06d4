const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const uiImports = {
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
    {
      group: ['**/screens', '**/screens/*', '**/components', '**/components/*'],
      message: 'Lower layers never import screens.',
    },
  ],
};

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
  {
    files: ['src/models/**', 'src/services/**', 'src/providers/**'],
    ignores: ['src/providers/StoreContext.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', uiImports] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    languageOptions: { globals: { ...require('globals').jest } },
  },
]);
