// The lint configuration against small module trees written to a temporary folder: what it must
// refuse (a circle, the core reaching a widget, an adapter or React, a screen reaching another
// screen or the route table, state kept by a module, a wait on the global timers) and what it
// must let pass.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * Found from this test's own location, so it does not depend on the folder the tests start in. The
 * configuration stays outside the temporary trees, and what it imports still loads from the
 * project.
 */
const CONFIG = fileURLToPath(new URL('../eslint.config.js', import.meta.url));

/**
 * Keys are file paths from the tree's root, written with forward slashes; values are the full
 * source text.
 */
type Tree = Record<string, string>;

/**
 * Read once at load, before a case moves the process elsewhere; each case returns here when it
 * ends.
 */
const home = process.cwd();

/** Lints `file` of the tree; the rules its errors break, each once. */
async function errorsOf(tree: Tree, file: string): Promise<string[]> {
  // A fresh folder per call keeps one case's files from resolving another case's imports.
  const root = mkdtempSync(path.join(tmpdir(), 'vesko-lint-'));
  try {
    // The whole tree must be on disk before linting, because the import rules look for the
    // imported files there. In the plugin, './b_screen' from src/screens/a_screen.tsx is tried as
    // it stands, then with '.ts', then with '.tsx', which exists and gives
    // 'src/screens/b_screen.tsx'. Were that file not written, the specifier would resolve to
    // undefined and the import would go unreported.
    for (const [name, text] of Object.entries(tree)) {
      const full = path.join(root, name);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, text);
    }
    // The restricted zones are paths from the working folder, as when `npm run lint` runs.
    process.chdir(root);
    // The plugin's rules measure paths from `cwd`, so the linted file becomes
    // 'src/screens/a_screen.tsx' and can match the configured patterns. With overrideConfigFile,
    // the configuration's own file patterns are also taken from `cwd`, not from the folder the
    // configuration lies in. So `cwd` has to be the tree's root.
    const eslint = new ESLint({ cwd: root, overrideConfigFile: CONFIG });
    // One path in gives one result out. Errors in the tree's other files do not appear, even when
    // the linted file imports them.
    const [result] = await eslint.lintFiles([path.join(root, file)]);
    // Severity 2 is an error; warnings are dropped. A syntax error has no ruleId, so its message
    // is used, and a sample that does not parse fails its case with a readable reason instead of
    // passing as empty. The set folds repeats: a rule that reports twice in the file is listed
    // once.
    return [...new Set(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message))];
  } finally {
    // Step out first, then delete: some systems refuse to remove the current folder, and
    // process.cwd() fails in one that is gone. The finally block does this also when writing or
    // linting throws.
    process.chdir(home);
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Returns null rather than markup, so the module needs no React import. Its path in the tree, not
 * its text, decides whether it counts as a widget, a screen or a shared part.
 */
const WIDGET = 'export function Card() {\n  return null;\n}\n';
const ADAPTER = 'export const transport = 1;\n';

const cases: [string, Tree, string, string[]][] = [
  [
    'a circle in the app',
    {
      'src/models/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'src/models/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    },
    'src/models/a.ts',
    ['import-x/no-cycle'],
  ],
  [
    'a circle through three modules of the stand-in',
    {
      'server/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'server/b.ts': "import { c } from './c';\nexport const b = () => c;\n",
      'server/c.ts': "import { a } from './a';\nexport const c = () => a;\n",
    },
    'server/a.ts',
    ['import-x/no-cycle'],
  ],
  [
    'a controller importing a widget',
    {
      'src/widgets/card.tsx': WIDGET,
      'src/screens/x_controller.ts': "import { Card } from '../widgets/card';\nexport const x = Card;\n",
    },
    'src/screens/x_controller.ts',
    ['import-x/no-restricted-paths'],
  ],
  [
    'a controller loading a widget lazily',
    {
      'src/widgets/card.tsx': WIDGET,
      'src/screens/x_controller.ts': "export const load = () => import('../widgets/card');\n",
    },
    'src/screens/x_controller.ts',
    ['import-x/no-restricted-paths'],
  ],
  [
    'a presenter importing a screen',
    {
      'src/screens/x_screen.tsx': WIDGET,
      'src/presenters/x.ts': "import { Card } from '../screens/x_screen';\nexport const x = Card;\n",
    },
    'src/presenters/x.ts',
    ['import-x/no-restricted-paths'],
  ],
  [
    'a controller importing a Capacitor adapter',
    {
      'src/platform/capacitor/http.ts': ADAPTER,
      'src/screens/x_controller.ts':
        "import { transport } from '../platform/capacitor/http';\nexport const x = transport;\n",
    },
    'src/screens/x_controller.ts',
    ['import-x/no-restricted-paths'],
  ],
  [
    'the ports importing a web adapter',
    {
      'src/platform/web/http.ts': ADAPTER,
      'src/platform/ports.ts': "import { transport } from './web/http';\nexport const x = transport;\n",
    },
    'src/platform/ports.ts',
    ['import-x/no-restricted-paths'],
  ],
  [
    'a record module loading React lazily',
    { 'src/models/x.tsx': "export const load = () => import('react');\n" },
    'src/models/x.tsx',
    ['no-restricted-syntax'],
  ],
  [
    'a map port importing MUI',
    { 'src/map/camera_moves.ts': "import Box from '@mui/material/Box';\nexport const x = Box;\n" },
    'src/map/camera_moves.ts',
    ['no-restricted-imports'],
  ],
  [
    'a clean pair: a controller on a presenter and a port',
    {
      'src/platform/ports.ts': 'export interface Overlay {\n  toast(text: string): void;\n}\n',
      'src/presenters/values.ts': 'export const speed = (v: number) => `${v} km/h`;\n',
      'src/screens/x_controller.ts':
        "import type { Overlay } from '../platform/ports';\nimport { speed } from '../presenters/values';\nexport const x = (o: Overlay) => o.toast(speed(1));\n",
    },
    'src/screens/x_controller.ts',
    [],
  ],
  [
    'screens that reach each other only through import()',
    {
      'src/screens/routes.ts': "export const open = () => import('./x_screen');\n",
      'src/screens/x_screen.ts': "import { open } from './routes';\nexport const x = open;\n",
    },
    'src/screens/x_screen.ts',
    [],
  ],
  [
    'a screen importing a part of another screen',
    {
      'src/screens/b_screen.tsx': WIDGET,
      'src/screens/a_screen.tsx': "import { Card } from './b_screen';\nexport const a = Card;\n",
    },
    'src/screens/a_screen.tsx',
    ['vesko/no-screen-import'],
  ],
  [
    'a screen loading another screen lazily',
    {
      'src/screens/b_screen.tsx': WIDGET,
      'src/screens/a_screen.tsx': "export const load = () => import('./b_screen');\n",
    },
    'src/screens/a_screen.tsx',
    ['vesko/no-screen-import'],
  ],
  [
    'a screen handing on a part of another screen',
    {
      'src/screens/b_screen.tsx': WIDGET,
      'src/screens/a_screen.tsx': "export { Card } from './b_screen';\n",
    },
    'src/screens/a_screen.tsx',
    ['vesko/no-screen-import'],
  ],
  [
    'the fleet map tab importing the home tab',
    {
      'src/screens/home_screen.tsx': WIDGET,
      'src/screens/maps/map_all_vehicles.tsx':
        "import { Card } from '../home_screen';\nexport const a = Card;\n",
    },
    'src/screens/maps/map_all_vehicles.tsx',
    ['vesko/no-screen-import'],
  ],
  [
    'the shell importing a screen that is not one of its tabs',
    {
      'src/screens/lock_screen.tsx': WIDGET,
      'src/screens/app_screen.tsx': "import { Card } from './lock_screen';\nexport const a = Card;\n",
    },
    'src/screens/app_screen.tsx',
    ['vesko/no-screen-import'],
  ],
  [
    'the shell drawing its tab pages',
    {
      'src/screens/home_screen.tsx': WIDGET,
      'src/screens/maps/map_all_vehicles.tsx': WIDGET,
      'src/screens/app_screen.tsx':
        "import { Card } from './home_screen';\nexport const a = Card;\nexport const b = () => import('./maps/map_all_vehicles');\n",
    },
    'src/screens/app_screen.tsx',
    [],
  ],
  [
    'a screen on shared parts, the screen loader and the routes',
    {
      'src/screens/commands/command_page.tsx': WIDGET,
      'src/screens/lazy_screen.tsx': WIDGET,
      'src/screens/routes.tsx': 'export const openScreen = (name: string) => name;\n',
      'src/screens/a_screen.tsx':
        "import { Card } from './commands/command_page';\nimport { Card as Lazy } from './lazy_screen';\nimport { openScreen } from './routes';\nexport const a = [Card, Lazy, openScreen];\n",
    },
    'src/screens/a_screen.tsx',
    [],
  ],
  [
    'a screen importing the route table',
    {
      'src/screens/screen_table.ts': 'export const screenTable = () => ({});\n',
      'src/screens/a_screen.tsx':
        "import { screenTable } from './screen_table';\nexport const a = screenTable;\n",
    },
    'src/screens/a_screen.tsx',
    ['vesko/no-route-table-import'],
  ],
  [
    'a widget loading the route table lazily',
    {
      'src/screens/screen_table.ts': 'export const screenTable = () => ({});\n',
      'src/widgets/card.tsx': "export const load = () => import('../screens/screen_table');\n",
    },
    'src/widgets/card.tsx',
    ['vesko/no-route-table-import'],
  ],
  [
    'the app root building the route table',
    {
      'src/screens/screen_table.ts': 'export const screenTable = () => ({});\n',
      'src/vesko_main.tsx':
        "import { screenTable } from './screens/screen_table';\nexport const a = screenTable;\n",
    },
    'src/vesko_main.tsx',
    [],
  ],
  [
    'a widget keeping a store of its own',
    {
      'src/widgets/width.ts':
        'let width = 0;\nexport const read = () => width;\nexport const resized = (w: number) => (width = w);\n',
    },
    'src/widgets/width.ts',
    ['vesko/no-module-state'],
  ],
  [
    'a controller keeping a counter',
    { 'src/screens/x_controller.ts': 'export let next = 1;\nexport const bump = () => (next += 1);\n' },
    'src/screens/x_controller.ts',
    ['vesko/no-module-state'],
  ],
  [
    'the entry module holding what it built',
    { 'src/vesko_main.tsx': 'let starts = 0;\nexport const start = () => ++starts;\n' },
    'src/vesko_main.tsx',
    [],
  ],
  [
    'a test root holding its fixtures',
    { 'src/test_support/root.ts': 'let shared = 0;\nexport const bump = () => ++shared;\n' },
    'src/test_support/root.ts',
    [],
  ],
  [
    'a screen waiting on the global timer',
    { 'src/screens/x_screen.tsx': 'export const later = (run: () => void) => setTimeout(run, 200);\n' },
    'src/screens/x_screen.tsx',
    ['vesko/timers-through-services'],
  ],
  [
    'the overlay clearing a global timer through the window',
    { 'src/overlay/x.ts': 'export const stop = (id: number) => window.clearTimeout(id);\n' },
    'src/overlay/x.ts',
    ['vesko/timers-through-services'],
  ],
  [
    'the timers module on the globals',
    { 'src/utils/timers.ts': 'export const later = (run: () => void) => setTimeout(run, 0);\n' },
    'src/utils/timers.ts',
    [],
  ],
  [
    'a browser adapter around its own API',
    { 'src/platform/web/share.ts': 'export const later = (run: () => void) => setTimeout(run, 0);\n' },
    'src/platform/web/share.ts',
    [],
  ],
];

// Cases must run one after another: process.chdir moves the whole process, so a second case
// running at the same time would lint from the wrong folder. The call also throws in Node's worker
// threads, so the test runner cannot run this suite in one.
describe('lint rules', () => {
  it.each(cases)(
    '%s',
    async (_name, tree, file, expected) => {
      // The comparison covers order as well as content. ESLint sorts messages by position, so a
      // row expecting two rules would list them in the order of their first errors in the file.
      expect(await errorsOf(tree, file)).toEqual(expected);
    },
    30_000,
  );
});
