// What the phones' web views cannot run in a built bundle. The build lowers syntax to its
// target; anything it could not lower (or a target set too new) shows here as a parse error at
// the ECMAScript edition the oldest supported web view reads. Built-ins are not lowered at all,
// so the ones newer than those web views are looked for by name.

import { parse } from 'acorn';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ScriptFile {
  name: string;
  code: string;
}

/** One line per file that does not parse at `ecmaVersion`: name, position and the reason. */
export function syntaxProblems(files: readonly ScriptFile[], ecmaVersion: number): string[] {
  const problems: string[] = [];
  for (const { name, code } of files) {
    try {
      parse(code, { ecmaVersion: ecmaVersion as 2022, sourceType: 'module' });
    } catch (error) {
      const { message, loc } = error as SyntaxError & { loc?: { line: number; column: number } };
      const at = loc ? loc.column : 0;
      const near = loc ? code.split('\n')[loc.line - 1]!.slice(Math.max(0, at - 30), at + 30) : '';
      problems.push(`${name}: ${message} near "${near}"`);
    }
  }
  return problems;
}

/** The JavaScript files of a build's output folder. */
export function builtScripts(outDir: string): ScriptFile[] {
  return readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.m?js$/.test(file))
    .map((file) => ({ name: file, code: readFileSync(join(outDir, file), 'utf8') }));
}

/**
 * Built-ins the build cannot lower (it rewrites syntax, it adds no polyfills), with the first
 * Safari and Chromium that have them. Only ones newer than some phone the app supports are worth
 * listing; names distinctive enough that a match is a use.
 */
export const NEWER_BUILT_INS: readonly { name: string; use: RegExp; safari: string; chrome: number }[] = [
  { name: 'Object.groupBy', use: /\bObject\.groupBy\b/, safari: '17.4', chrome: 117 },
  { name: 'Map.groupBy', use: /\bMap\.groupBy\b/, safari: '17.4', chrome: 117 },
  { name: 'Promise.withResolvers', use: /\bPromise\.withResolvers\b/, safari: '17.4', chrome: 119 },
  { name: 'Promise.try', use: /\bPromise\.try\b/, safari: '18.2', chrome: 128 },
  { name: 'Array.fromAsync', use: /\bArray\.fromAsync\b/, safari: '16.4', chrome: 121 },
  {
    name: 'Set methods',
    use: /\.(symmetricDifference|isSubsetOf|isSupersetOf|isDisjointFrom)\(/,
    safari: '17',
    chrome: 122,
  },
  { name: 'Iterator helpers', use: /\bIterator\.(from|prototype)\b/, safari: '18.4', chrome: 122 },
  { name: 'RegExp.escape', use: /\bRegExp\.escape\b/, safari: '18.2', chrome: 136 },
  {
    name: 'a set-notation RegExp',
    use: /new RegExp\([^)]*,\s*[`'"][a-z]*v[a-z]*[`'"]\)/,
    safari: '17',
    chrome: 112,
  },
];

function versionAbove(a: string, b: string): boolean {
  const [pa, pb] = [a, b].map((v) => v.split('.').map(Number)) as [number[], number[]];
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** One line per built-in a file uses that the oldest Safari or Chromium given lacks. */
export function builtInProblems(
  files: readonly ScriptFile[],
  oldest: { safari: string; chrome: number },
): string[] {
  const missing = NEWER_BUILT_INS.filter(
    (b) => versionAbove(b.safari, oldest.safari) || b.chrome > oldest.chrome,
  );
  const problems: string[] = [];
  for (const { name, code } of files) {
    for (const builtIn of missing) {
      if (builtIn.use.test(code))
        problems.push(`${name}: uses ${builtIn.name} (Safari ${builtIn.safari}, Chromium ${builtIn.chrome})`);
    }
  }
  return problems;
}
