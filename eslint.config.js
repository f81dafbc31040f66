import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

const codeFiles = ['**/*.ts', '**/*.tsx'];
// The simulated build's entry point (app/sim/) is configuration: it wires device_sim into the app.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**', 'e2e/**', 'bench/**', 'app/sim/**'];

// Import boundaries, checked on the resolved file, so a relative path, a package name and a deep
// import all count the same. Packages point one way: app -> core_sdk, app -> sdk_pdf_export;
// device_sim and clinic_server are wired in only by tests, benchmarks and configuration.
const packageZones = [
  {
    target: './core_sdk',
    from: ['./app', './device_sim', './sdk_pdf_export', './clinic_server', './e2e'],
    message: 'core_sdk knows nothing of the app, the report SDK, the simulators or the server.',
  },
  {
    // Its tests may build their sessions from device_sim's waveform models; product code may not.
    target: './sdk_pdf_export',
    from: ['./app', './core_sdk', './clinic_server', './e2e'],
    message: 'The report SDK reads records as JSON and imports no other package of ours.',
  },
  {
    target: './device_sim',
    from: ['./app', './sdk_pdf_export', './clinic_server', './e2e'],
    message: 'device_sim builds on core_sdk only.',
  },
  {
    // Each platform API is touched in one module under app/src/platform/ (and the object store).
    target: [
      './core_sdk/**',
      './sdk_pdf_export/**',
      './device_sim/**',
      './clinic_server/**',
      './app/src/!(platform|local)/**',
      './app/src/local/!(object_store).ts',
      './app/src/*.{ts,tsx}',
    ],
    from: ['./node_modules/dexie', './node_modules/@capacitor', './node_modules/@capacitor-community'],
    message:
      'Dexie and Capacitor plugins are used only under app/src/platform/ and in app/src/local/object_store.ts.',
  },
];

// What product code (everything but tests, fixtures, browser tests and benchmarks) may not import.
const productZones = [
  {
    target: ['./app', './core_sdk', './sdk_pdf_export'],
    from: ['./device_sim', './clinic_server', './e2e'],
    message: 'Product code never imports the simulators or the server; configuration wires them in.',
  },
  {
    target: '.',
    from: ['./**/__fixtures__/**', './**/*.test.{ts,tsx}'],
    message: 'Test support lives in __fixtures__/ and serves tests only.',
  },
  {
    // A page reads its holder, renders and calls the holder; what speaks to the server sits behind it.
    target: './app/src/pages/**',
    from: ['./app/src/services/**', './app/src/bloc/**'],
    message: 'Pages import no requests, blocs or server client: their holders in state/ make the calls.',
  },
];

// The app's tiers, bottom up; a tier imports nothing above it. The root files compose them all.
export const appTiers = [
  {
    name: 'base',
    paths: ['./app/src/utils/**', './app/src/platform/**', './app/src/core/**', './app/src/theme/**'],
    holds: 'utilities, platform ports, the message catalogue and the theme',
  },
  {
    name: 'data',
    paths: [
      './app/src/records/**',
      './app/src/settings/**',
      './app/src/preferences/**',
      './app/src/local/**',
      './app/src/services/**',
      './app/src/bloc/**',
    ],
    holds: 'records, settings, preferences, the local store and the server client',
  },
  {
    name: 'logic',
    paths: ['./app/src/helper/**', './app/src/state/**', './app/src/shell/**'],
    holds: 'session evaluation, shell helpers and app-wide holders',
  },
  { name: 'ui', paths: ['./app/src/components/**', './app/src/widgets/**'], holds: 'components and widgets' },
  { name: 'pages', paths: ['./app/src/pages/**'], holds: 'pages' },
  {
    name: 'root',
    paths: ['./app/src/*.{ts,tsx}'],
    holds: 'the composition of the app',
  },
];

const tierZones = appTiers.slice(0, -1).map((tier, index) => ({
  target: tier.paths,
  from: appTiers.slice(index + 1).flatMap((above) => above.paths),
  message: `The ${tier.name} tier (${tier.holds}) imports nothing from a tier above it.`,
}));

// What no product file of the report SDK imports.
const reportPackageImports = [
  '@kestrova/app*',
  '@kestrova/core_sdk*',
  '@kestrova/device_sim*',
  '@kestrova/clinic_server*',
  '@capacitor/*',
  '@capacitor-community/*',
  'dexie',
];

export default tseslint.config(
  {
    ignores: [
      'scripts/__fixtures__/lint_probes/**',
      '**/node_modules/**',
      '**/dist/**',
      'app/dist-tablet/**',
      'app/android/**',
      'app/ios/**',
      'coverage/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: codeFiles,
    plugins: { 'import-x': importX },
    languageOptions: {
      globals: { ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...packageZones, ...productZones, ...tierZones] }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    // Hooks are called in the same order on every render, and an effect or memo names every value it reads.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: testFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: packageZones }],
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@kestrova/device_sim*', '@kestrova/clinic_server*'] }],
    },
  },
  {
    // Package names too, so that a boundary holds even where a module cannot be resolved.
    files: ['core_sdk/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '@kestrova/app*',
            '@kestrova/device_sim*',
            '@kestrova/sdk_pdf_export*',
            '@kestrova/clinic_server*',
            '@capacitor/*',
            '@capacitor-community/*',
            'dexie',
            'react*',
          ],
        },
      ],
    },
  },
  {
    files: ['sdk_pdf_export/**/*.ts', 'sdk_pdf_export/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: reportPackageImports,
        },
      ],
    },
  },
  {
    // The report's records, data filling and chart geometry stand alone: on top of the package's
    // rules, no PDF writer and no UI toolkit (the app's result graphs share the chart geometry).
    files: [
      'sdk_pdf_export/src/{models,bestTrials,helper,dataFilling,viewModels,formatters,extensions,theme,localizations}/**/*.ts',
    ],
    ignores: ['**/*.test.ts', '**/__fixtures__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...reportPackageImports, 'pdfmake*', 'react*'],
        },
      ],
    },
  },
);
