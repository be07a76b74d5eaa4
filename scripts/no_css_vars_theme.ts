// The app's themes use no CSS variables, yet MUI's createTheme carries the builder of such themes
// (about 17 kB before compression, in the start-up chunk): the build puts a stand-in in its place.
import type { Plugin } from 'vite';

const STAND_IN = '\0vesko:no-css-vars-theme';

/** What the stand-in says if a theme with CSS variables is ever asked for. */
export const NO_CSS_VARS_MESSAGE = 'This build leaves out themes with CSS variables (cssVariables: true).';

export function noCssVarsTheme(): Plugin {
  return {
    name: 'vesko-no-css-vars-theme',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './createThemeWithVars.mjs' &&
        importer &&
        /@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/.test(importer)
      ) {
        return STAND_IN;
      }
      return undefined;
    },
    load(id) {
      if (id !== STAND_IN) return undefined;
      return `export default function createThemeWithVars() { throw new Error(${JSON.stringify(NO_CSS_VARS_MESSAGE)}); }`;
    },
  };
}
