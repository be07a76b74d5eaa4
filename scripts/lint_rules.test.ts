// The lint configuration against small module trees written to a temporary folder: what it must
// refuse (a circle, the core reaching a widget, an adapter or React) and what it must let pass.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The repository's own configuration, by absolute path, since the temporary trees hold none.
 */
const CONFIG = fileURLToPath(new URL('../eslint.config.js', import.meta.url));

/**
 * File path relative to the temporary root, mapped to the file's text.
 */
type Tree = Record<string, string>;

/**
 * Taken before a test moves the working folder. That folder belongs to the whole process, so these
 * cases must run one after another.
 */
const home = process.cwd();

/** Lints `file` of the tree; the rules its errors break, each once. */
async function errorsOf(tree: Tree, file: string): Promise<string[]> {
  // A new folder per call keeps one case's modules from being resolved by another.
  const root = mkdtempSync(path.join(tmpdir(), 'vesko-lint-'));
  try {
    for (const [name, text] of Object.entries(tree)) {
      const full = path.join(root, name);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, text);
    }
    // The restricted zones are paths from the working folder, as when `npm run lint` runs.
    process.chdir(root);
    // Made after the change of folder, so relative paths in the configuration resolve inside the
    // tree. `overrideConfigFile` takes the place of the usual search for a configuration.
    const eslint = new ESLint({ cwd: root, overrideConfigFile: CONFIG });
    // One path gives one result. The tree's other files are not linted themselves; they serve as
    // import targets.
    const [result] = await eslint.lintFiles([path.join(root, file)]);
    // Severity 2 is an error, so warnings are dropped. A message without a rule, such as a syntax
    // error, has a null `ruleId`; its text then stands in and breaks the comparison instead of
    // vanishing.
    return [...new Set(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message))];
  } finally {
    // Runs even when linting throws. The process leaves the folder before deleting it, because
    // some systems refuse to remove the current folder, and later cases need the original one
    // back.
    process.chdir(home);
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Import targets need only exist and export the name; what they do plays no part.
 */
const WIDGET = 'export function Card() {\n  return null;\n}\n';
const ADAPTER = 'export const transport = 1;\n';

/**
 * Each row holds the test name, the tree, the file to lint and the rule ids expected, in order of
 * first report. An empty list means the file must pass. The two last rows guard against rules that
 * are too strict: a controller may use a presenter and a port, and a circle closed by `import()`
 * is allowed.
 */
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
];

describe('lint rules', () => {
  it.each(cases)(
    '%s',
    async (_name, tree, file, expected) => {
      // The whole list is compared, so an extra broken rule fails the case as surely as a missing
      // one.
      expect(await errorsOf(tree, file)).toEqual(expected);
    },
    30_000,
  );
});
