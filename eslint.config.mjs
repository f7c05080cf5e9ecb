import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-android/',
      'dist-e2e/',
      '.data/',
      '.expo/',
      'coverage/',
      'babel.config.js',
      'jest.config.js',
      '.dependency-cruiser.cjs',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // Packages, then the app's folders and test helpers, then parent files, then the folder's own.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/', '^@test/'], ['^\\.\\.'], ['^\\.']] },
      ],
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Some folders have a second entry for what only lazily loaded screens use, as their
              // index loads at start-up and whatever it re-exports rides in the start bundle.
              group: ['@/*/*', '!@/checkout/flow', '!@/ui/select', '!@/ui/browser'],
              message:
                'Import another folder through its index: @/folder (or @/checkout/flow, @/ui/select, @/ui/browser).',
            },
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Icons come from @/assets, cut to the glyphs the app uses (npm run icons:subset).',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours and font sizes come from the theme, so no drawn part can drift from the look.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/], Literal[value=/^rgba?\\(/i]',
          message: 'Colours come from the theme (@/theme): use or add a token named for its role.',
        },
        {
          selector:
            "Property[key.name='fontSize'] > Literal, JSXAttribute[name.name='fontSize'] > Literal",
          message: 'Font sizes come from the type scale: ui.fontSize (or ui.text) in @/theme.',
        },
      ],
    },
  },
  {
    // The domain folders hold records, stores, queries, rules and services; nothing that draws.
    files: ['src/{catalog,cart,checkout,account,promotions,notifications}/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message:
            'A domain folder does not draw: screens and their parts go in src/screens/<feature>/, shared controls in src/ui/.',
        },
      ],
    },
  },
  {
    // The one place that builds the cut-down icon sets.
    files: ['src/assets/icons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*/*'], message: 'Import another folder through its index.' }] },
      ],
    },
  },
  {
    // A file past 400 lines holds two jobs; tests, scripts and generated data are not held to it.
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', '*.config.*', 'app.config.ts'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' },
    },
  },
  prettier,
);
