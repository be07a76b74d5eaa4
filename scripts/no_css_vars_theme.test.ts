/*
 * Calls the plugin's two hooks directly, without a Vite build, and checks them as a pair: the id
 * that the resolve hook gives out goes into the load hook, whose module text must carry the
 * message. An import the plugin does not replace must come back as undefined from both hooks.
 */
import { noCssVarsTheme, NO_CSS_VARS_MESSAGE } from './no_css_vars_theme';

type Hook = (source: string, importer?: string) => string | undefined;

describe('the stand-in for the CSS-variables theme builder', () => {
  const plugin = noCssVarsTheme();
  // Vite types a hook as a function or an object, with a plugin context as `this`; these use no
  // `this`, so a plain call works.
  const resolve = plugin.resolveId as unknown as Hook;
  const load = plugin.load as unknown as (id: string) => string | undefined;

  it.each([
    ['createTheme of MUI', '/app/node_modules/@mui/material/styles/createTheme.mjs', true],
    ['createTheme on Windows', 'C:\\app\\node_modules\\@mui\\material\\styles\\createTheme.mjs', true],
    ['another MUI module', '/app/node_modules/@mui/material/styles/experimental_extendTheme.mjs', false],
    ['a file of the app', '/app/src/utils/createTheme.mjs', false],
    ['no importer', undefined, false],
  ])('takes the place of the builder imported by %s: %s', (_who, importer, replaced) => {
    const id = resolve('./createThemeWithVars.mjs', importer);
    expect(id !== undefined).toBe(replaced);
    if (id) expect(load(id)).toContain(JSON.stringify(NO_CSS_VARS_MESSAGE));
  });

  it('leaves every other import alone', () => {
    expect(
      resolve('./createThemeNoVars.mjs', '/app/node_modules/@mui/material/styles/createTheme.mjs'),
    ).toBeUndefined();
    expect(load('/app/node_modules/@mui/material/styles/createTheme.mjs')).toBeUndefined();
  });
});
