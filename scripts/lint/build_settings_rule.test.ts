// The rule on its own, then the configuration: which modules may read the build's variables.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint, RuleTester } from 'eslint';
import plugin from './build_settings_rule.js';

/**
 * Both settings are needed to parse the samples: import.meta is legal only in module code, and
 * only from ES2020 on.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// A sample must give exactly the errors listed. For import.meta.env.VITE_API_BASE_URL that is one:
// the inner import.meta.env matches, while the outer access has a member expression as its object.
// The destructuring sample reaches the rule's VariableDeclarator handler instead.
tester.run('build-settings-only', plugin.rules['build-settings-only'], {
  valid: [
    'const base = settings.apiBaseUrl;',
    'const here = import.meta.url;',
    "const files = import.meta.glob('./x/*.png');",
    'const { url } = import.meta;',
    'const env = process.env.HOME;',
  ],
  invalid: [
    { code: 'const base = import.meta.env.VITE_API_BASE_URL;', errors: [{ messageId: 'env' }] },
    { code: "const mode = import.meta['env'].MODE;", errors: [{ messageId: 'env' }] },
    { code: 'const { env } = import.meta;', errors: [{ messageId: 'env' }] },
    { code: 'const all = import.meta.env;', errors: [{ messageId: 'env' }] },
  ],
});

const CONFIG = fileURLToPath(new URL('../../eslint.config.js', import.meta.url));
const READS = 'export const url = import.meta.env.VITE_PROBE_URL;\n';

/**
 * Lints READS as if it stood at `file` in a project of its own; true when this rule reports it.
 * Messages from other rules are ignored.
 */
async function flagged(file: string): Promise<boolean> {
  const root = mkdtempSync(path.join(tmpdir(), 'vesko-env-'));
  const home = process.cwd();
  try {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), READS);
    process.chdir(root);
    const eslint = new ESLint({ cwd: root, overrideConfigFile: CONFIG });
    const [result] = await eslint.lintFiles([path.join(root, file)]);
    return result.messages.some((m) => m.ruleId === 'vesko/build-settings-only');
  } finally {
    // Leave the folder before deleting it: the next call takes its `home` from process.cwd(),
    // which must still exist.
    process.chdir(home);
    rmSync(root, { recursive: true, force: true });
  }
}

// The source is the same in each row, so only the path can change the outcome.
describe('who may read import.meta.env', () => {
  it.each([
    ['an adapter', 'src/platform/web/probe.ts', true],
    ['a screen', 'src/screens/about_screen.tsx', true],
    ['a map module', 'src/map/tile_config.ts', true],
    ['the build-settings module', 'src/build_settings/index.ts', false],
    ['its tiles', 'src/build_settings/tiles.ts', false],
    ['the entry module', 'src/vesko_main.tsx', false],
    ['a test', 'src/screens/about_screen.test.tsx', false],
  ])(
    '%s (%s): refused %s',
    async (_what, file, refused) => {
      expect(await flagged(file)).toBe(refused);
    },
    30_000,
  );
});
