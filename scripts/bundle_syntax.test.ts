// The built app parses on the oldest web views it ships to, and the check that says so fails on
// output beyond them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { builtInProblems, builtScripts, syntaxProblems } from './bundle_syntax';
import {
  IOS_DEPLOYMENT_TARGET,
  MIN_ANDROID_WEBVIEW,
  PHONE_BUILD_TARGET,
  PHONE_ECMA_VERSION,
} from './phone_targets';

const root = join(__dirname, '..');
const check = (code: string) => syntaxProblems([{ name: 'snippet.js', code }], PHONE_ECMA_VERSION);
const oldest = { safari: IOS_DEPLOYMENT_TARGET, chrome: MIN_ANDROID_WEBVIEW };
const builtIns = (code: string) => builtInProblems([{ name: 'snippet.js', code }], oldest);

describe('syntax check', () => {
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
    expect(builtIns(code)).toEqual([expect.stringContaining(`uses ${name}`)]);
  });

  it.each([
    ['findLast (Safari 15.4, Chromium 97)', 'const last = list.findLast((v) => v.on);'],
    ['toSorted (Safari 16, Chromium 110)', 'const sorted = list.toSorted();'],
    ['a unicode RegExp', 'const r = new RegExp("\\p{L}", "u");'],
  ])('lets %s through', (_what, code) => {
    expect(builtIns(code)).toEqual([]);
  });

  it('judges by both phones: what iOS 16.4 has but WebView 111 lacks is named', () => {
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
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  // A module with syntax newer than the phones read, built the way the app is built.
  async function buildFixture(target: string[] | string) {
    const dir = tempDir();
    writeFileSync(
      join(dir, 'entry.js'),
      'export function run(open) { using handle = open(); return handle.read(); }\n' +
        'export class Store { static count = 0; static { Store.count = 1; } }\n',
    );
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      root: dir,
      build: { target, write: false, minify: true, lib: { entry: join(dir, 'entry.js'), formats: ['es'] } },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    return (Array.isArray(out) ? out : [out])
      .flatMap((o) => o.output)
      .filter((chunk): chunk is Rolldown.OutputChunk => chunk.type === 'chunk')
      .map((chunk) => ({ name: chunk.fileName, code: chunk.code }));
  }

  it('the phone target lowers newer syntax to what the phones read', async () => {
    const files = await buildFixture(PHONE_BUILD_TARGET);
    expect(files.length).toBeGreaterThan(0);
    expect(syntaxProblems(files, PHONE_ECMA_VERSION)).toEqual([]);
  });

  it('output built for a newer target fails the check', async () => {
    const problems = syntaxProblems(await buildFixture('esnext'), PHONE_ECMA_VERSION);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/using|Unexpected/);
  });

  it("the app, built with its own configuration, parses at the phones' edition", async () => {
    const outDir = tempDir();
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const files = builtScripts(outDir);
    // The entry and the map chunk (the library with class static blocks) at least.
    expect(files.length).toBeGreaterThan(5);
    expect(files.some((file) => file.code.includes('maplibre'))).toBe(true);
    expect(syntaxProblems(files, PHONE_ECMA_VERSION)).toEqual([]);
    expect(builtInProblems(files, oldest)).toEqual([]);
  }, 60_000);
});
