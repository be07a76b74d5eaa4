import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type BuildEnvironmentOptions } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the app as the journeys run it (same-origin api, test hooks) into `outDir`; `extra` adds
 * build settings that leave the chunks as they are (a hidden source map).
 */
export async function buildApp(
  outDir: string,
  from: string = root,
  extra: Pick<BuildEnvironmentOptions, 'sourcemap'> = {},
): Promise<void> {
  await build({
    root: from,
    configFile: join(from, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { ...extra, outDir, emptyOutDir: true },
  });
}

/**
 * Builds the app as it was at git revision `rev` into `outDir`, for an A/B against the working
 * tree in one run.
 */
export async function buildAppAt(rev: string, outDir: string): Promise<void> {
  await atRevision(rev, (source) => buildApp(outDir, source));
}

/**
 * Runs `work` on the tree as it was at git revision `rev`: the revision's files are unpacked
 * under `bench/out` beside this tree's node_modules, then removed.
 */
export async function atRevision(rev: string, work: (sourceRoot: string) => Promise<void>): Promise<void> {
  const source = join(root, 'bench/out/source-at-rev');
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', rev], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', source], { input: archive });
  symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'), 'dir');
  try {
    await work(source);
  } finally {
    // Left in place, its sources would be type-checked and linted with this tree's.
    rmSync(source, { recursive: true, force: true });
  }
}
