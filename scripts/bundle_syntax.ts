// What the phones' web views cannot parse in a built bundle. The build lowers syntax to its
// target; anything it could not lower (or a target set too new) shows here as a parse error at
// the ECMAScript edition the oldest supported web view reads.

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
