import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The core (records, api client, tab machine, screen controllers, ports) stays free of React,
// MUI and Capacitor so it runs in plain Node tests without a DOM.
const uiImports = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'The core must not import React.' },
    { group: ['@mui/*', '@emotion/*'], message: 'The core must not import MUI.' },
    {
      group: ['@capacitor/*', '@aparajita/*', '@capgo/*'],
      message: 'Only platform adapters import Capacitor.',
    },
  ],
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
    files: [
      'src/models/**/*.ts',
      'src/repositories/**/*.ts',
      'src/bloc/**/*.ts',
      'src/**/*_controller.ts',
      'src/map/map_view.ts',
      'src/map/recording_map_view.ts',
    ],
    rules: { 'no-restricted-imports': ['error', uiImports] },
  },
);
