// The built app parses on the oldest web views it ships to, and the check that says so fails on
// output beyond them.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { builtInProblems, builtScripts, syntaxProblems, type ScriptFile } from './bundle_syntax';
import { BRIDGE_MODULES, BRIDGE_NAMES, testOnlyNamesIn } from './test_only_names';
import { NO_CSS_VARS_MESSAGE } from './no_css_vars_theme';
import {
  IOS_DEPLOYMENT_TARGET,
  MIN_ANDROID_WEBVIEW,
  PHONE_BUILD_TARGET,
  PHONE_ECMA_VERSION,
} from './phone_targets';

const root = join(__dirname, '..');
/**
 * The file name given here is the one the expected messages below start with.
 */
const check = (code: string) => syntaxProblems([{ name: 'snippet.js', code }], PHONE_ECMA_VERSION);
const oldest = { safari: IOS_DEPLOYMENT_TARGET, chrome: MIN_ANDROID_WEBVIEW };
/**
 * Judges a snippet against the oldest iOS and the oldest WebView together, as the real bundle is
 * judged.
 */
const builtIns = (code: string) => builtInProblems([{ name: 'snippet.js', code }], oldest);

describe('syntax check', () => {
  // Top-level await is valid only in a module, so these rows also need the snippets parsed as
  // modules.
  it.each([
    ['class fields and a static block', 'class A { static n = 0; #x = 1; static { A.n = 2; } }'],
    ['logical assignment and optional chaining', 'let a = null; a ??= {}; a?.b?.();'],
    ['top-level await', 'await Promise.resolve(1);'],
    ['private name check', 'class B { #p; static has(o) { return #p in o; } }'],
  ])('lets %s through', (_what, code) => {
    expect(check(code)).toEqual([]);
  });

  it.each([
    ['a set-notation regular expression', 'export const r = /[\\p{L}--[a-z]]/v;'],
    ['a using declaration', 'export function f(g) { using h = g(); return h; }'],
    ['an import attribute', "import data from './data.json' with { type: 'json' };"],
  ])('names %s, with where it is', (_what, code) => {
    // Taking the first problem apart from the rest shows that each snippet gives exactly one.
    const [problem, ...rest] = check(code);
    expect(rest).toEqual([]);
    expect(problem).toMatch(/^snippet\.js: .+ \(1:\d+\) near ".+"$/);
  });
});

describe('built-in check', () => {
  it.each([
    ['Object.groupBy', 'const byKind = Object.groupBy(list, (v) => v.kind);'],
    ['Promise.withResolvers', 'const { promise, resolve } = Promise.withResolvers();'],
    ['Array.fromAsync', 'const all = await Array.fromAsync(stream);'],
    ['Set methods', 'const both = a.isSubsetOf(b);'],
    ['a set-notation RegExp', 'const r = new RegExp("[\\p{L}--[a-z]]", "v");'],
  ])('names %s, which an oldest phone lacks', (name, code) => {
    // The whole array is compared, so a second finding in the same snippet would fail too.
    expect(builtIns(code)).toEqual([expect.stringContaining(`uses ${name}`)]);
  });

  // These sit just inside the limit: toSorted came with Chromium 110, one before the WebView 111
  // named below. The last row differs from the rejected RegExp in its flag, "u" in place of "v",
  // as well as in its pattern.
  it.each([
    ['findLast (Safari 15.4, Chromium 97)', 'const last = list.findLast((v) => v.on);'],
    ['toSorted (Safari 16, Chromium 110)', 'const sorted = list.toSorted();'],
    ['a unicode RegExp', 'const r = new RegExp("\\p{L}", "u");'],
  ])('lets %s through', (_what, code) => {
    expect(builtIns(code)).toEqual([]);
  });

  it('judges by both phones: what iOS 16.4 has but WebView 111 lacks is named', () => {
    // The same code is judged twice with Safari held at 16.4, so only the Chromium version, 121 or
    // 111, can change the answer.
    const code = 'const all = await Array.fromAsync(stream);';
    expect(builtInProblems([{ name: 'a.js', code }], { safari: '16.4', chrome: 121 })).toEqual([]);
    expect(builtInProblems([{ name: 'a.js', code }], { safari: '16.4', chrome: 111 })).toHaveLength(1);
  });
});

describe('phone bundle syntax', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'vesko-syntax-'));
    dirs.push(dir);
    return dir;
  };
  // The folders go only after the last test of this group, since several tests share one build.
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  // A module with syntax newer than the phones read, built the way the app is built.
  async function buildFixture(target: string[] | string) {
    const dir = tempDir();
    // The entry mixes syntax the phones lack (using) with syntax they read (a static block), so
    // one source serves both the passing and the failing test.
    writeFileSync(
      join(dir, 'entry.js'),
      'export function run(open) { using handle = open(); return handle.read(); }\n' +
        'export class Store { static count = 0; static { Store.count = 1; } }\n',
    );
    // Without configFile: false the build could pick up a config file and its settings; write:
    // false returns the chunks in memory, leaving nothing to read back from disk.
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      root: dir,
      build: { target, write: false, minify: true, lib: { entry: join(dir, 'entry.js'), formats: ['es'] } },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    // Vite returns one output or an array of them, and an output may hold assets beside its
    // chunks. Only chunks carry code to parse.
    return (Array.isArray(out) ? out : [out])
      .flatMap((o) => o.output)
      .filter((chunk): chunk is Rolldown.OutputChunk => chunk.type === 'chunk')
      .map((chunk) => ({ name: chunk.fileName, code: chunk.code }));
  }

  it('the phone target lowers newer syntax to what the phones read', async () => {
    const files = await buildFixture(PHONE_BUILD_TARGET);
    // With no files the syntax check would pass without having read anything.
    expect(files.length).toBeGreaterThan(0);
    expect(syntaxProblems(files, PHONE_ECMA_VERSION)).toEqual([]);
  });

  // The counterpart of the test above: the same source, left unlowered, must be caught, or a clean
  // result for the app would prove nothing.
  it('output built for a newer target fails the check', async () => {
    const problems = syntaxProblems(await buildFixture('esnext'), PHONE_ECMA_VERSION);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/using|Unexpected/);
  });

  // The app built once per mode with its own configuration, for every check of that build.
  const builds = new Map<string, Promise<ScriptFile[]>>();
  // Keeps the promise, not the finished files, and stores it before anything is awaited, so a
  // second caller joins a build still running. A failed build stays stored too, and every test
  // that asks for that mode then fails with it.
  const builtApp = (mode = 'production') => {
    let files = builds.get(mode);
    if (!files) {
      const outDir = tempDir();
      files = build({
        configFile: join(root, 'vite.config.ts'),
        root,
        mode,
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      }).then(() => builtScripts(outDir));
      builds.set(mode, files);
    }
    return files;
  };

  it("the app, built with its own configuration, parses at the phones' edition", async () => {
    const files = await builtApp();
    // The entry and the map chunk (the library with class static blocks) at least.
    expect(files.length).toBeGreaterThan(5);
    expect(files.some((file) => file.code.includes('maplibre'))).toBe(true);
    expect(syntaxProblems(files, PHONE_ECMA_VERSION)).toEqual([]);
    expect(builtInProblems(files, oldest)).toEqual([]);
  }, 60_000);

  it("the production build holds nothing of the journeys' bridge, which the e2e build does", async () => {
    const files = await builtApp();
    // Shows that the build really holds the map code, so the empty result on the next line does
    // not come from an empty or partial build.
    expect(files.some((file) => file.code.includes('maplibre'))).toBe(true);
    expect(testOnlyNamesIn(files)).toEqual([]);
    // Each hit reads "file: name", so the text after the last space is the name: "index-abc.js:
    // markerIds" gives "markerIds".
    const found = testOnlyNamesIn(await builtApp('e2e')).map((hit) => hit.slice(hit.lastIndexOf(' ') + 1));
    // Sets are compared because one name may turn up in several chunks. Equality works both ways:
    // a listed name absent from the e2e build fails, and so does an unexpected one.
    expect(new Set(found)).toEqual(new Set([...BRIDGE_NAMES, 'journey_bridge', 'maplibre_journey_hooks']));
  }, 60_000);

  it("the start-up chunk carries the stand-in for MUI's CSS-variables theme builder, not the builder", async () => {
    const files = await builtApp();
    // Matches "assets/index-abc.js" by its last path part, and not a chunk that merely has
    // "index-" inside its name.
    const entry = files.filter((file) => /(^|\/)index-[^/]*\.js$/.test(file.name));
    expect(entry).toHaveLength(1);
    expect(entry[0]!.code).toContain(NO_CSS_VARS_MESSAGE);
    // A variable only the builder writes, found in the build while the builder was in it.
    expect(files.filter((file) => file.code.includes('palette-background-paper'))).toEqual([]);
  }, 60_000);
});

describe('test-only names', () => {
  it.each([
    ['the bridge on the window', 'window.__vesko={map:m};', '__vesko'],
    ['an older hook of the same family', 'w.__veskoScreens.lock(i);', '__vesko'],
    ['a reading the bridge offers', 'const a={markerIds:()=>[],pointOf:p};', 'markerIds'],
  ])('names %s', (_what, code, name) => {
    // Uses toContain because a snippet may yield more than the one hit its row is about.
    expect(testOnlyNamesIn([{ name: 'index-abc.js', code }])).toContain(`index-abc.js: ${name}`);
  });

  // The code is an empty export, so the hit can come from nothing but the file name.
  it('names a chunk of the bridge by its file name alone', () => {
    expect(testOnlyNamesIn([{ name: 'assets/journey_bridge-x1.js', code: 'export{}' }])).toEqual([
      'assets/journey_bridge-x1.js: journey_bridge',
    ]);
  });

  it("lets the product's own names through, the seam the bridge plugs into among them", () => {
    // Near misses on purpose: markerIdsOf begins with markerIds, which is reported above, so a
    // plain substring search would fail this test.
    const code = 'e.journeys?.mapViewShown(c,n,h);const markerIdsOf=1;t.pointOfSale=2;o.$drawnAtX=3;';
    expect(testOnlyNamesIn([{ name: 'map_screen-q.js', code }])).toEqual([]);
  });

  it('lists only names the bridge really holds', () => {
    // The bridge's sources are read as text and joined, so a name may come from any of its
    // modules.
    const source = BRIDGE_MODULES.map((module) =>
      readFileSync(join(root, 'src', `${module}.ts`), 'utf8'),
    ).join('\n');
    // A name renamed in the bridge but left in the list would have the production check look for
    // something that no longer exists. The second argument puts the missing name in the failure.
    for (const name of BRIDGE_NAMES) expect(source, name).toContain(name);
  });
});
