/*
 * Exercises the phone build guard at two levels. Most cases pass a small environment through
 * resolvePhoneEnv and then phoneBuildProblems, and compare the returned list of messages. The last
 * one runs the real script in a child process and checks its exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { phoneBuildProblems, resolvePhoneEnv } from './build_env';

/**
 * A pair the guard accepts, so a problem reported in the table below comes from that row's
 * override alone.
 */
const GOOD = {
  VITE_API_BASE_URL: 'https://api.vesko.com.br/app',
  VITE_PROBE_URL: 'https://vesko.com.br/',
};

describe('phone build guard', () => {
  it('accepts https addresses of real hosts with the stand-ins off', () => {
    expect(phoneBuildProblems(resolvePhoneEnv(GOOD))).toEqual([]);
  });

  it.each([
    [
      'nothing set: the stand-in defaults',
      { VITE_API_BASE_URL: undefined, VITE_PROBE_URL: undefined },
      ['VITE_API_BASE_URL', 'VITE_PROBE_URL'],
    ],
    ['plain http API', { VITE_API_BASE_URL: 'http://api.vesko.com.br/app' }, ['VITE_API_BASE_URL']],
    ['loopback API over https', { VITE_API_BASE_URL: 'https://127.0.0.1:8787/api' }, ['VITE_API_BASE_URL']],
    ['localhost API', { VITE_API_BASE_URL: 'https://localhost/api' }, ['VITE_API_BASE_URL']],
    ['IPv6 loopback API', { VITE_API_BASE_URL: 'https://[::1]/api' }, ['VITE_API_BASE_URL']],
    ['API path only', { VITE_API_BASE_URL: '/api' }, ['VITE_API_BASE_URL']],
    [
      'API with a trailing slash',
      { VITE_API_BASE_URL: 'https://api.vesko.com.br/app/' },
      ['VITE_API_BASE_URL'],
    ],
    ['plain http probe', { VITE_PROBE_URL: 'http://vesko.com.br/' }, ['VITE_PROBE_URL']],
    ['empty probe', { VITE_PROBE_URL: '' }, ['VITE_PROBE_URL']],
    ['stand-ins on', { VITE_DEV_SERVICES_URL: 'http://127.0.0.1:8787' }, ['VITE_DEV_SERVICES_URL']],
    [
      'plain http tiles',
      { VITE_TILES_NORMAL: 'http://tiles.example.com/{z}/{x}/{y}.png' },
      ['VITE_TILES_NORMAL'],
    ],
  ])('refuses %s, naming the variable', (_case, overrides, named) => {
    // The spread copies explicit undefined values too, so the first row really removes both
    // addresses of GOOD instead of keeping them.
    const problems = phoneBuildProblems(resolvePhoneEnv({ ...GOOD, ...overrides }));
    // The length check catches extra problems, which the loop below would pass over. The loop also
    // fixes the order: the API problem comes before the probe problem.
    expect(problems).toHaveLength(named.length);
    named.forEach((name, i) => expect(problems[i]).toContain(name));
  });

  it('lets the environment win over the mode files', () => {
    const env = resolvePhoneEnv(GOOD, { VITE_API_BASE_URL: 'http://127.0.0.1:8787/api' });
    expect(env.VITE_API_BASE_URL).toBe(GOOD.VITE_API_BASE_URL);
    expect(env.VITE_DEV_SERVICES_URL).toBe('');
  });

  it('npm run build:phone stops before building, with the reasons', () => {
    // Built from scratch so that VITE_ variables of the calling shell cannot change the result;
    // PATH is kept so that npx can be found.
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME };
    env.VITE_API_BASE_URL = 'http://10.0.2.2:8787/api';
    // The script path is relative, so the tests have to run from the project root.
    const result = spawnSync('npx', ['tsx', 'scripts/phone_build.ts'], { encoding: 'utf8', env });
    expect(result.status).toBe(1);
    // Other failures of the script exit with 1 as well; this heading shows that it was the guard
    // that stopped it.
    expect(result.stderr).toContain('The phone build was refused');
    expect(result.stderr).toMatch(/VITE_API_BASE_URL must use https/);
    expect(result.stderr).toMatch(/VITE_PROBE_URL must use https/);
    // The script prints each command before running it, so a missing line means that the build
    // step was never reached.
    expect(result.stdout).not.toContain('> npx vite build');
  }, 30_000);
});
