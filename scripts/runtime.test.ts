// The project brings its own Node: the `node` dev dependency puts its binary first on the PATH
// of every npm script, whatever Node the machine has. engines and .nvmrc must say the same.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
};
const installed = (
  JSON.parse(readFileSync(join(root, 'node_modules/node/package.json'), 'utf8')) as { version: string }
).version;
const major = (version: string) => Number(/^\D*(\d+)/.exec(version)![1]);

describe('the pinned runtime', () => {
  it('.nvmrc, engines and the dev dependency name one Node major, an LTS one', () => {
    const pinned = major(pkg.devDependencies.node!);
    expect(pinned % 2, 'even majors become LTS').toBe(0);
    expect(readFileSync(join(root, '.nvmrc'), 'utf8').trim()).toBe(String(pinned));
    const range = /^>=(\d+)(?:\.\d+)*\s+<(\d+)$/.exec(pkg.engines.node);
    expect(range, pkg.engines.node).not.toBeNull();
    expect([Number(range![1]), Number(range![2])]).toEqual([pinned, pinned + 1]);
  });

  it('the installed Node is within engines', () => {
    const [, min] = /^>=([\d.]+)/.exec(pkg.engines.node)!;
    const parts = (v: string) => v.split('.').map(Number);
    const [a, b] = [parts(installed), parts(min!)];
    const cmp = a.map((n, i) => n - (b[i] ?? 0)).find((d) => d !== 0) ?? 0;
    expect(cmp, `${installed} < ${min}`).toBeGreaterThanOrEqual(0);
    expect(major(installed)).toBe(major(pkg.devDependencies.node!));
  });

  it('is the Node these tests run on', () => {
    expect(process.versions.node).toBe(installed);
  });
});
