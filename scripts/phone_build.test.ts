/*
 * Exercises the phone build's checks at two levels: the functions that return lists of problems
 * are called in-process, and the real script runs as a child process, judged by its exit status
 * and output. Both start from one set of values that passes, which the cases override so that a
 * problem can be put down to the changed variable. Push-file cases work in temporary folders that
 * are removed afterwards. A script run ends at a refusal or at the step right after the checks, so
 * nothing gets built.
 */
import { execFile, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { phoneBuildProblems, resolvePhoneEnv, STAND_IN_DEFAULTS, TILE_VARIABLES } from './build_env';
import { parsePhoneBuildArgs, PUSH_SERVICE_FILES, pushServiceProblems } from './phone_checks';

/**
 * The baseline the cases spread and override. It leaves out VITE_TERMS_URL and
 * VITE_DEV_SERVICES_URL, so for those two the first test also needs the values resolvePhoneEnv
 * fills in to pass.
 */
const GOOD = {
  VITE_API_BASE_URL: 'https://api.vesko.com.br/app',
  VITE_PROBE_URL: 'https://vesko.com.br/',
  VITE_TILES_NORMAL: 'https://tiles.vesko.com.br/normal/{z}/{x}/{y}.png',
  VITE_TILES_SATELLITE: 'https://tiles.vesko.com.br/satellite/{z}/{y}/{x}',
  VITE_TILES_HYBRID_LABELS: 'https://tiles.vesko.com.br/labels/{z}/{y}/{x}',
  VITE_TILES_TERRAIN: 'https://tiles.vesko.com.br/terrain/{z}/{x}/{y}.png',
};
/**
 * Absolute, because later runs start the script from a scratch folder.
 */
const script = join(__dirname, 'phone_build.ts');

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
    ['loopback probe', { VITE_PROBE_URL: 'https://localhost/probe' }, ['VITE_PROBE_URL']],
    ['plain http terms', { VITE_TERMS_URL: 'http://vesko.com.br/termos-de-uso' }, ['VITE_TERMS_URL']],
    ['terms path only', { VITE_TERMS_URL: '/termos-de-uso' }, ['VITE_TERMS_URL']],
    ['stand-ins on', { VITE_DEV_SERVICES_URL: 'http://127.0.0.1:8787' }, ['VITE_DEV_SERVICES_URL']],
    [
      'plain http tiles',
      { VITE_TILES_NORMAL: 'http://tiles.example.com/{z}/{x}/{y}.png' },
      ['VITE_TILES_NORMAL'],
    ],
  ])('refuses %s, naming the variable', (_case, overrides, named) => {
    // Spreading an override of `undefined` hides GOOD's value, and resolvePhoneEnv has to treat
    // that as unset: the first case then yields two problems, one for each default.
    const problems = phoneBuildProblems(resolvePhoneEnv({ ...GOOD, ...overrides }));
    // The exact count catches a problem raised for a variable the case left alone. Order counts
    // too: problem `i` must name variable `i`, so the API comes before the probe.
    expect(problems).toHaveLength(named.length);
    named.forEach((name, i) => expect(problems[i]).toContain(name));
  });

  it.each([
    ['OpenStreetMap', 'VITE_TILES_NORMAL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['an OpenStreetMap subdomain', 'VITE_TILES_NORMAL', 'https://a.tile.openstreetmap.org/{z}/{x}/{y}.png'],
    [
      'Esri imagery',
      'VITE_TILES_SATELLITE',
      'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    ],
    [
      'Esri labels on another host',
      'VITE_TILES_HYBRID_LABELS',
      'https://services.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
    ],
    ['OpenTopoMap', 'VITE_TILES_TERRAIN', 'https://b.tile.opentopomap.org/{z}/{x}/{y}.png'],
  ])('refuses the public tile server of %s, naming the variable', (_case, name, url) => {
    const problems = phoneBuildProblems(resolvePhoneEnv({ ...GOOD, [name]: url }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    // The expected host is taken from the configured address, so for the subdomain case the
    // message must say `a.tile.openstreetmap.org`, not just the domain it belongs to.
    expect(problems[0]).toContain(new URL(url).hostname);
  });

  it('refuses every public tile default that is left in place', () => {
    const { VITE_API_BASE_URL, VITE_PROBE_URL } = GOOD;
    // Only the API and the probe are given, so the tile templates fall back to their defaults.
    const problems = phoneBuildProblems(resolvePhoneEnv({ VITE_API_BASE_URL, VITE_PROBE_URL }));
    // Whatever the defaults are, none of them may reach a phone build.
    const named = TILE_VARIABLES.filter((name) => problems.some((p) => p.startsWith(`${name} `)));
    // The filter keeps the order of TILE_VARIABLES, so equality means that none is absent. The
    // space after the name in the prefix above stops a variable from being matched by a longer
    // name that begins with it.
    expect(named).toEqual([...TILE_VARIABLES]);
    expect(TILE_VARIABLES.every((name) => name in STAND_IN_DEFAULTS)).toBe(true);
  });

  it('takes a tile server whose name only resembles a public one', () => {
    // The host really ends in `vesko.com.br`. A check that looked for the public name at the start
    // of the host, or anywhere in it, would refuse this address by mistake.
    const lookalike = 'https://tile.openstreetmap.org.vesko.com.br/{z}/{x}/{y}.png';
    expect(phoneBuildProblems(resolvePhoneEnv({ ...GOOD, VITE_TILES_NORMAL: lookalike }))).toEqual([]);
  });

  it('lets the environment win over the mode files', () => {
    // The first argument plays the environment and the second the mode files; both set the API
    // address, and the first must win.
    const env = resolvePhoneEnv(GOOD, { VITE_API_BASE_URL: 'http://127.0.0.1:8787/api' });
    expect(env.VITE_API_BASE_URL).toBe(GOOD.VITE_API_BASE_URL);
    expect(env.VITE_DEV_SERVICES_URL).toBe('');
  });

  it('npm run build:phone stops before building, with the reasons', () => {
    // Built from nothing instead of copied, so VITE_ variables in the developer's shell cannot
    // change the outcome. PATH is kept so that `npx` can be found.
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME };
    // The address by which an Android emulator reaches its host machine, over plain http.
    // VITE_PROBE_URL stays unset, so its default must be refused in the same run: the script lists
    // all problems before it exits.
    env.VITE_API_BASE_URL = 'http://10.0.2.2:8787/api';
    const result = spawnSync('npx', ['tsx', script], { encoding: 'utf8', env });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The phone build was refused');
    expect(result.stderr).toMatch(/VITE_API_BASE_URL must use https/);
    expect(result.stderr).toMatch(/VITE_PROBE_URL must use https/);
    // The script prints each command with `> ` before running it, so the absence of this text
    // shows that the build step was not reached.
    expect(result.stdout).not.toContain('> npx vite build');
  }, 30_000);
});

describe('push service files', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'vesko-phone-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));
  // Two characters of content are enough by default, since the check looks only at whether the
  // file exists and has a length above zero; it does not parse it.
  const place = (file: string, text = '{}') => {
    // The files sit several folders deep and `root` starts out empty, so the parents have to be
    // made first.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  };

  it.each([
    ['neither file', [], PUSH_SERVICE_FILES],
    ['only the Android file', [PUSH_SERVICE_FILES[0]!], [PUSH_SERVICE_FILES[1]!]],
    ['only the iOS file', [PUSH_SERVICE_FILES[1]!], [PUSH_SERVICE_FILES[0]!]],
    ['both', PUSH_SERVICE_FILES, []],
  ])('with %s, names each one missing and the way out', (_case, present, missing) => {
    for (const file of present) place(file);
    const problems = pushServiceProblems(root, { withoutPush: false });
    expect(problems).toHaveLength(missing.length);
    // Problems come in the order of PUSH_SERVICE_FILES, because the check filters that list;
    // `missing` has to be written in the same order.
    missing.forEach((file, i) => {
      expect(problems[i]).toContain(file);
      expect(problems[i]).toContain('--without-push');
    });
  });

  it('counts an empty file as missing', () => {
    // Zero bytes: the file exists, yet must be reported. The other one gets `{}`, so exactly one
    // problem is left.
    place(PUSH_SERVICE_FILES[0]!, '');
    place(PUSH_SERVICE_FILES[1]!);
    expect(pushServiceProblems(root, { withoutPush: false })).toEqual([
      expect.stringContaining(PUSH_SERVICE_FILES[0]!),
    ]);
  });

  it('asks for neither with --without-push', () => {
    expect(pushServiceProblems(root, { withoutPush: true })).toEqual([]);
  });

  it.each([
    [[], { withoutPush: false }],
    [['--without-push'], { withoutPush: true }],
    [['--without-psuh'], 'unknown argument --without-psuh'],
    [['--without-push', '--fast'], 'unknown argument --fast'],
  ])('reads the command line %j', (args, expected) => {
    const options = parsePhoneBuildArgs(args);
    // The parser returns a string for a refusal and an object for options. With `--without-push
    // --fast` only `--fast` is left as unknown, so the valid flag must not show up right after
    // "unknown argument". The match is partial because the message goes on to name the one option.
    if (typeof expected === 'string') expect(options).toEqual(expect.stringContaining(expected));
    else expect(options).toEqual(expected);
  });

  // Starts tsx through the current Node and an absolute path, since the scratch folder has no
  // `node_modules` of its own. The script looks for the push files under its working directory, so
  // `cwd` decides what it finds. GOOD is passed along to keep the address checks quiet, which
  // leaves the push files as the only ground for a refusal.
  const runIn = (cwd: string, args: string[]) =>
    spawnSync(process.execPath, [join(__dirname, '../node_modules/tsx/dist/cli.mjs'), script, ...args], {
      cwd,
      encoding: 'utf8',
      env: { PATH: process.env.PATH, HOME: process.env.HOME, ...GOOD },
    });

  it('npm run build:phone refuses a checkout without them, naming both', () => {
    const result = runIn(root, []);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The phone build was refused');
    for (const file of PUSH_SERVICE_FILES) expect(result.stderr).toContain(file);
    expect(result.stdout).not.toContain('> npx');
  }, 30_000);

  it('npm run build:phone -- --without-push goes past the checks', () => {
    // The scratch folder holds no project, so the step after the checks (the version carried
    // into the native projects) fails: proof the checks let it through, with nothing built.
    const result = runIn(root, ['--without-push']);
    expect(result.stderr).not.toContain('refused');
    expect(result.stderr).toMatch(/package\.json/);
    // A refusal exits with 1 as well, so the status alone proves little; the two checks on stderr
    // above tell the cases apart.
    expect(result.status).toBe(1);
  }, 30_000);
});

describe('npm run build:phone refusals', () => {
  const tsx = join(__dirname, '../node_modules/tsx/dist/cli.mjs');
  // The real script, in a scratch folder that holds both push files and no project: a build the
  // checks let through fails at the next step (the version carried into the native projects).
  const run = async (
    env: Record<string, string | undefined>,
    args: string[] = [],
    placed = PUSH_SERVICE_FILES,
  ) => {
    const cwd = mkdtempSync(join(tmpdir(), 'vesko-refusal-'));
    try {
      for (const file of placed) {
        mkdirSync(dirname(join(cwd, file)), { recursive: true });
        writeFileSync(join(cwd, file), '{}');
      }
      const fullEnv: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, ...env };
      // An override of `undefined` means the variable is not set at all: without
      // VITE_TILES_TERRAIN the script falls back to the public default, which is what that case
      // wants refused.
      for (const [key, value] of Object.entries(fullEnv)) if (value === undefined) delete fullEnv[key];
      // A non-zero exit rejects the promise, with the exit code in `code` and both outputs on the
      // error; the second handler turns that into an ordinary result. The `await` matters: without
      // it `finally` would delete the folder while the script is still running in it.
      return await promisify(execFile)(process.execPath, [tsx, script, ...args], { cwd, env: fullEnv }).then(
        ({ stdout, stderr }) => ({ status: 0, stdout, stderr }),
        (error: { code: number; stdout: string; stderr: string }) => ({ status: error.code, ...error }),
      );
    } finally {
      rmSync(cwd, { recursive: true, force: true });
    }
  };

  it.concurrent.each([
    [
      'a plain-http API',
      { VITE_API_BASE_URL: 'http://api.vesko.com.br/app' },
      [],
      /VITE_API_BASE_URL must use https/,
    ],
    ['a plain-http probe', { VITE_PROBE_URL: 'http://vesko.com.br/' }, [], /VITE_PROBE_URL must use https/],
    [
      'plain-http terms',
      { VITE_TERMS_URL: 'http://vesko.com.br/termos' },
      [],
      /VITE_TERMS_URL must use https/,
    ],
    [
      'a tile template left at its public default',
      { VITE_TILES_TERRAIN: undefined },
      [],
      /VITE_TILES_TERRAIN still names the public tile server tile\.opentopomap\.org/,
    ],
    [
      'the browser stand-ins on',
      { VITE_DEV_SERVICES_URL: 'https://vesko.com.br' },
      [],
      /VITE_DEV_SERVICES_URL must be empty/,
    ],
    ['an unknown argument', {}, ['--whitout-push'], /unknown argument --whitout-push/],
  ])(
    'refuses %s, naming it',
    async (_case, overrides, args, reason) => {
      // The push files are in place by default, so the override or the argument is the only thing
      // wrong.
      const result = await run({ ...GOOD, ...overrides }, args);
      expect(result.status).toBe(1);
      expect(result.stderr).toContain('The phone build was refused');
      expect(result.stderr).toMatch(reason);
      expect(result.stdout).not.toContain('> npx');
    },
    30_000,
  );

  it.concurrent(
    'refuses a missing push file, naming it and the way out',
    async () => {
      // Only the first push file is placed, so the message must name the second and not the first.
      const result = await run(GOOD, [], [PUSH_SERVICE_FILES[0]!]);
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(`${PUSH_SERVICE_FILES[1]!} is missing`);
      expect(result.stderr).not.toContain(`${PUSH_SERVICE_FILES[0]!} is missing`);
      expect(result.stderr).toContain('--without-push');
    },
    30_000,
  );

  it.concurrent(
    'lets everything in place through the checks',
    async () => {
      const result = await run(GOOD);
      expect(result.stderr).not.toContain('refused');
      // Getting as far as the missing `package.json` shows that the checks were passed.
      expect(result.stderr).toMatch(/package\.json/);
    },
    30_000,
  );
});
