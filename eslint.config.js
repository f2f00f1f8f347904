// Flat ESLint config: Expo's rules, Prettier for layout, and the house rules on types and imports.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers point down only: entry → presentation → domain and data → core → platform. Each
// pattern takes the alias and the relative spelling of an import.
const entry = {
  regex: '^(?:@/|(?:\\.\\./)+)(?:di|main|root|my_app|routes|first_screen)$',
  message: 'Only the entry knows the start-up, the routes and the service locator set-up.',
};
const features = {
  regex: '^(?:@/|(?:\\.\\./)+)features(?:/|$)',
  message: 'Core and platform layers know no feature: pass in what they need.',
};
const coreServices = {
  regex: '^(?:@/|(?:\\.\\./)+)core(?:/|$)',
  allowTypeImports: true,
  message: 'A platform layer is a leaf: pass it what it needs of the core (types may be shared).',
};
const presentation = {
  regex: '^(?:@/features/[^/]+/|(?:\\.\\./)+)presentation(?:/|$)',
  message: 'Data knows no widget or page: reach the student through a core service.',
};
const data = {
  regex: '^(?:@/features/[^/]+/|(?:\\.\\./)+)data(?:/|$)',
  message: 'The domain knows no implementation: it declares what the data layer fulfils.',
};

const layers = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// Product code and the helpers beside it; a test may wire the whole app.
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // The lint test's fixtures break the rules on purpose; it lints them as if they lived in src.
    ignores: [
      'dist/**',
      '.expo/**',
      '.cache/**',
      'node_modules/**',
      '**/*.json',
      'test/lint/fixtures/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: { 'import/internal-regex': '^@test/' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A record's reader and its type share one name; the compiler catches real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layers(entry, features),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layers(entry, features, coreServices),
  },
  {
    // The device's rejection warning still describes the rejection with the core's log text.
    files: ['src/platform/error_hooks/index.native.ts'],
    rules: layers(entry, features, { ...coreServices, allowImportNames: ['describeError'] }),
  },
  {
    files: ['src/features/*/data/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layers(entry, presentation),
  },
  {
    files: ['src/features/*/domain/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layers(entry, data, presentation),
  },
]);
