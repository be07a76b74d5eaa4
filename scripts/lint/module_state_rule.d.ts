/*
 * Types the JavaScript plugin's default export, with both rules' exact names.
 */
import type { ESLint } from 'eslint';

declare const plugin: ESLint.Plugin & {
  rules: Record<'no-module-state' | 'timers-through-services', import('eslint').Rule.RuleModule>;
};
export default plugin;
