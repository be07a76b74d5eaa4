/*
 * Starts the real server through its command-line entry function and talks to it over HTTP. The
 * address is read from the captured console output, and the stop function is kept so that each
 * started server is closed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runStandIn } from './main';

describe('runStandIn', () => {
  let stop: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await stop?.();
    stop = undefined;
  });

  async function start(argv: string[], env: NodeJS.ProcessEnv): Promise<string> {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    stop = await runStandIn(argv, env);
    // PORT 0 lets the system pick a free port, so the printed line is the only place to learn it.
    const url = /at (http:\/\/127\.0\.0\.1:\d+)\/api/.exec(lines.join('\n'))?.[1];
    expect(lines.join('\n')).toContain('demo / vesko123');
    return url!;
  }

  it.each([
    ['--test', ['--test'], {}, 204],
    ['STANDIN_TEST=1', [], { STANDIN_TEST: '1' }, 204],
    ['neither', [], {}, 404],
  ])('turns the test routes on with %s', async (_case, argv, env, status) => {
    const url = await start(argv, { PORT: '0', ...env });
    expect((await fetch(`${url}/__test/reset`, { method: 'POST', body: '{}' })).status).toBe(status);
    expect((await fetch(`${url}/probe`)).status).toBe(204);
  });

  it('refuses a port that is not a number', async () => {
    // Number('abc') is NaN, which is rejected before any server is created, leaving nothing to
    // stop.
    await expect(runStandIn([], { PORT: 'abc' })).rejects.toThrow(/PORT/);
  });
});
