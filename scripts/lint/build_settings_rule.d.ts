/*
 * Types the JavaScript plugin's default export, with its rule's exact name.
 */
import type { ESLint } from 'eslint';

declare const plugin: ESLint.Plugin & {
  rules: Record<'build-settings-only', import('eslint').Rule.RuleModule>;
};
export default plugin;
