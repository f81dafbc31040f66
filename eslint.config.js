import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.node } },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/no-cycle': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    // The core SDK knows nothing of the app, the DOM or the simulators.
    files: ['core_sdk/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '@kestrova/app*',
            '@kestrova/device_sim*',
            '@capacitor/*',
            '@capacitor-community/*',
            'react*',
          ],
        },
      ],
    },
  },
  {
    // Product code never imports the simulators; only tests and configuration do.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@kestrova/device_sim*'] }],
    },
  },
  {
    // The report's records, data filling and chart geometry stand alone: no app, no SDK internals,
    // no simulators and no PDF writer (the app's result graphs share the chart geometry).
    files: [
      'sdk_pdf_export/src/{models,helper,dataFilling,viewModels,formatters,extensions,theme,localizations}/**/*.ts',
    ],
    ignores: ['**/*.test.ts', '**/__fixtures__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: ['@kestrova/app*', '@kestrova/core_sdk*', '@kestrova/device_sim*', 'pdfmake*', 'react*'],
        },
      ],
    },
  },
);
