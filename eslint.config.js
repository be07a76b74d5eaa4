import js from '@eslint/js';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import vesko from './scripts/lint_plugin.js';

// The core (records, api client, tab machine, presenters, screen controllers, ports, the map's
// port files) stays free of React, MUI and Capacitor, so it runs in plain Node tests without a DOM,
// and it reaches no drawing module and no platform adapter, so a controller is tested with the
// memory adapters.
export const CORE_FILES = [
  'src/models/**/*.{ts,tsx}',
  'src/repositories/**/*.{ts,tsx}',
  'src/bloc/**/*.{ts,tsx}',
  'src/presenters/**/*.{ts,tsx}',
  'src/**/*_controller.{ts,tsx}',
  'src/platform/ports.ts',
  'src/map/map_view.ts',
  'src/map/camera_moves.ts',
  'src/map/maplibre_style.ts',
  'src/map/recording_map_view.ts',
  'src/map/shared/**/*.ts',
  'src/screens/map/**/*.ts',
  'src/screens/maps/**/*.ts',
];

const TEST_FILES = ['**/*.test.{ts,tsx}'];

const UI_PACKAGES = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'The core must not import React.' },
  { group: ['@mui/*', '@emotion/*'], message: 'The core must not import MUI.' },
  {
    group: ['@capacitor/*', '@aparajita/*', '@capgo/*'],
    message: 'Only platform adapters import Capacitor.',
  },
];

// The same packages reached through `import()`, which no-restricted-imports does not look at.
// (A selector's regular expression cannot hold a slash: a word boundary stands for it.)
const UI_DYNAMIC = String.raw`^(react|react-dom|@(mui|emotion|capacitor|aparajita|capgo))\b`;

// Modules the core must not reach, wherever the import comes from: every .tsx module draws with
// React, and the adapters are chosen by the entry module alone.
const DRAWING_AND_ADAPTERS = [
  { from: 'src/**/*.tsx', message: 'The core must not import a drawing module (widget, screen, host).' },
  { from: 'src/widgets/**', message: 'The core must not import widgets.' },
  { from: 'src/platform/web/**', message: 'The core takes platform adapters through the ports.' },
  { from: 'src/platform/capacitor/**', message: 'The core takes platform adapters through the ports.' },
  { from: 'src/platform/select.ts', message: 'Only the entry module chooses the adapters.' },
];

// The screens, each opened by its route's name: the routed screens and the shell's tab pages
// (`lazy_screen.tsx` draws any screen, and is none). The shell draws its tab pages itself.
export const SCREEN_MODULES = [
  '^src/screens/(.+/)?(?!lazy_screen)[^/]+_screen\\.tsx$',
  '^src/screens/maps/map_all_vehicles\\.tsx$',
];
const SHELL_PARTS = {
  'src/screens/app_screen.tsx': [
    'src/screens/home_screen.tsx',
    'src/screens/contact_screen.tsx',
    'src/screens/more_screen.tsx',
    'src/screens/maps/map_all_vehicles.tsx',
  ],
};

// How the import rules read the modules an import names: TypeScript's resolution, and the
// TypeScript parser for the modules they open.
const IMPORT_SETTINGS = {
  ...importX.flatConfigs.typescript.settings,
  'import-x/resolver-next': [createTypeScriptImportResolver()],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'bench/out',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import circle anywhere in the app or the stand-in. The lazily loaded screens are reached
    // through `import()`, which splits the bundle and is not a circle at load time.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: IMPORT_SETTINGS,
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Screens reach each other through the routes, and the table of the screens themselves is
    // the app root's (the tests build the same root).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { vesko },
    rules: {
      'vesko/no-screen-import': ['error', { screens: SCREEN_MODULES, parts: SHELL_PARTS }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/vesko_main.tsx', 'src/test_support/**', ...TEST_FILES],
    plugins: { vesko },
    rules: {
      'vesko/no-route-table-import': ['error', { table: 'src/screens/screen_table.ts' }],
    },
  },
  {
    // The build's variables have one reader below the entry module. The journeys' hooks are
    // compiled into the e2e build alone, by its mode.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/vesko_main.tsx', 'src/build_settings/**'],
    plugins: { vesko },
    rules: { 'vesko/build-settings-only': 'error' },
  },
  {
    // State lives in what the entry module builds; the tests build their own roots.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/vesko_main.tsx', 'src/test_support/**'],
    plugins: { vesko },
    rules: { 'vesko/no-module-state': 'error' },
  },
  {
    // Every wait goes through the app's timers. The browser adapters keep theirs: each is glue
    // around one browser API (a stream's reconnection, a channel's settling, an object URL).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/test_support/**', 'src/utils/timers.ts', 'src/platform/web/**'],
    plugins: { vesko },
    rules: { 'vesko/timers-through-services': 'error' },
  },
  {
    files: CORE_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: UI_PACKAGES }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${UI_DYNAMIC}/]`,
          message: 'The core must not load React, MUI or Capacitor, not even lazily.',
        },
      ],
    },
  },
  {
    // Test files may build a real adapter (the fetch transport against a loopback server).
    files: CORE_FILES,
    ignores: TEST_FILES,
    plugins: { 'import-x': importX },
    settings: IMPORT_SETTINGS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: DRAWING_AND_ADAPTERS.map((zone) => ({ target: CORE_FILES, ...zone })) },
      ],
    },
  },
);
