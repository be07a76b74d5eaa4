// The rules on their own; lint_rules.test.ts checks which modules the configuration holds them to.
import { RuleTester } from 'eslint';
import plugin from './module_state_rule.js';

/**
 * The samples need module code at ES2022: they use import and export, and one awaits at the top
 * level.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// Only declarations directly under the program or an export are looked at, so a let in a function
// or loop passes. Reports are per declarator: 'let a, b = 1;' gives two errors. A destructuring
// pattern has no single name, so its message shows '…'.
tester.run('no-module-state', plugin.rules['no-module-state'], {
  valid: [
    'const LIMIT = 3;',
    'export const TABLE = new Map([[1, 2]]);',
    'function f() { let n = 0; n += 1; return n; }',
    'class A { run() { for (let i = 0; i < 2; i++) {} } }',
    'export function g() { var x = 1; return x; }',
  ],
  invalid: [
    { code: 'let instance;', errors: [{ messageId: 'state', data: { name: 'instance' } }] },
    { code: 'var count = 0;', errors: [{ messageId: 'state' }] },
    { code: 'export let width = 0;', errors: [{ messageId: 'state' }] },
    { code: 'let a, b = 1;', errors: [{ messageId: 'state' }, { messageId: 'state' }] },
    { code: 'let { x } = { x: 1 };', errors: [{ messageId: 'state', data: { name: '…' } }] },
  ],
});

// A bare name counts as the global when no enclosing scope defines it. Hence the parameter and the
// import called setTimeout pass, as does typeof, which calls nothing.
tester.run('timers-through-services', plugin.rules['timers-through-services'], {
  valid: [
    'timers.setTimeout(run, 10);',
    'this.timers.clearInterval(handle);',
    'function f(setTimeout) { setTimeout(run, 1); }',
    "import { setTimeout } from 'node:timers/promises';\nawait setTimeout(5);",
    'const id = requestAnimationFrame(draw);',
    'const kind = typeof setTimeout;',
  ],
  invalid: [
    { code: 'setTimeout(run, 200);', errors: [{ messageId: 'timer', data: { name: 'setTimeout' } }] },
    { code: 'const id = setInterval(tick, 1000);', errors: [{ messageId: 'timer' }] },
    { code: 'clearTimeout(id);', errors: [{ messageId: 'timer' }] },
    { code: 'window.setTimeout(run, 0);', errors: [{ messageId: 'timer' }] },
    { code: 'globalThis.clearInterval(id);', errors: [{ messageId: 'timer' }] },
    { code: 'new Promise((resolve) => setTimeout(resolve, 50));', errors: [{ messageId: 'timer' }] },
  ],
});
