// `npm run build:phone`: the web build that goes into the Android and iOS projects. Refuses to
// build with an address a phone cannot use (loopback, plain http), the public tile servers, the
// browser stand-ins on, or without the push service's files (unless `--without-push`), then
// carries the version into both projects, builds and syncs.
//
//   VITE_API_BASE_URL=https://api.example.com/app VITE_PROBE_URL=https://example.com/ npm run build:phone
//   npm run build:phone -- --without-push
//
// Values may also come from `.env.phone` (Vite's mode files); the environment wins.

import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { phoneBuildProblems, resolvePhoneEnv } from './build_env.ts';
import { parsePhoneBuildArgs, pushServiceProblems } from './phone_checks.ts';
import { syncVersions } from './version_sync.ts';

const PHONE_MODE = 'phone';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
}

function main(): void {
  const options = parsePhoneBuildArgs(process.argv.slice(2));
  if (typeof options === 'string') {
    console.error(`The phone build was refused: ${options}`);
    process.exit(1);
  }
  const env = resolvePhoneEnv(process.env, loadEnv(PHONE_MODE, process.cwd(), 'VITE_'));
  const problems = [...phoneBuildProblems(env), ...pushServiceProblems(process.cwd(), options)];
  if (problems.length > 0) {
    console.error('The phone build was refused:');
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  for (const line of syncVersions(process.cwd())) console.log(line);
  // The resolved values go to Vite through the environment, so the bundle holds what was checked.
  const childEnv = { ...process.env, ...env };
  run('npx', ['tsc', '-b'], childEnv);
  run('npx', ['vite', 'build', '--mode', PHONE_MODE], childEnv);
  run('npx', ['cap', 'sync'], childEnv);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
