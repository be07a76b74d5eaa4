import { MemoryAppInfo, MemoryUrlOpener } from '../platform/memory';
import type { AppInfo } from '../platform/ports';
import { AboutController, nextTapCount } from './about_controller';
import { RecordingLogger } from '../test_support/recording_logger';

/**
 * A promise runs its executor synchronously, so `resolve` is set before the return; the `!`
 * vouches for that to the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function controller(appInfo: AppInfo = new MemoryAppInfo('1.2.0', '7'), now = new Date(2031, 0, 1, 0, 5)) {
  const opener = new MemoryUrlOpener();
  const about = new AboutController({
    appInfo,
    opener,
    termsUrl: 'https://example.test/termos',
    clock: { now: () => now },
    log: new RecordingLogger(),
  });
  return { about, opener };
}

describe('logo taps', () => {
  it('shows the animation exactly at taps 7 and 15 of a row of taps', () => {
    const { about } = controller();
    const shown: number[] = [];
    const counts: number[] = [];
    for (let tap = 1; tap <= 16; tap++) {
      about.tapLogo();
      counts.push(about.getSnapshot().tapCount);
      if (about.getSnapshot().showsSwim) shown.push(tap);
    }
    // The count has eight values, 0 to 7, so showings lie eight taps apart: 7, then 7 + 8 = 15.
    // Taps 8 and 16 wrap to 0, which hides the animation again.
    expect(shown).toEqual([7, 15]);
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 0, 1, 2, 3, 4, 5, 6, 7, 0]);
  });

  it.each([
    [0, 1],
    [6, 7],
    [7, 0],
  ])('nextTapCount(%d) is %d', (count, next) => {
    expect(nextTapCount(count)).toBe(next);
  });

  it('a new opening starts from 0', () => {
    const first = controller().about;
    for (let tap = 0; tap < 5; tap++) first.tapLogo();
    expect(controller().about.getSnapshot().tapCount).toBe(0);
  });

  it('tells its listeners about every tap', () => {
    const { about } = controller();
    const listener = vi.fn();
    about.subscribe(listener);
    about.tapLogo();
    about.tapLogo();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('version', () => {
  it('is unknown until the platform answers, then name "+" build', async () => {
    const name = deferred<string>();
    const appInfo: AppInfo = { versionName: () => name.promise, buildNumber: async () => '7' };
    const { about } = controller(appInfo);
    about.open(new AbortController().signal);
    await Promise.resolve();
    expect(about.getSnapshot().version).toBeUndefined();
    name.resolve('1.2.0');
    await vi.waitFor(() => expect(about.getSnapshot().version).toBe('1.2.0+7'));
  });

  it('an answer that arrives after the screen closed is ignored; the next opening reads again', async () => {
    const names = [deferred<string>(), deferred<string>()];
    let asked = 0;
    const { about } = controller({ versionName: () => names[asked++].promise, buildNumber: async () => '7' });
    const first = new AbortController();
    about.open(first.signal);
    first.abort();
    names[0].resolve('9.9.9');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(about.getSnapshot().version).toBeUndefined();
    about.open(new AbortController().signal);
    names[1].resolve('1.0.0');
    await vi.waitFor(() => expect(about.getSnapshot().version).toBe('1.0.0+7'));
  });

  it('a platform that cannot tell leaves the row waiting', async () => {
    const { about } = controller({
      versionName: () => Promise.reject(new Error('no app info')),
      buildNumber: async () => '7',
    });
    about.open(new AbortController().signal);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(about.getSnapshot().version).toBeUndefined();
  });
});

describe('the rest of the page', () => {
  it('the developer line carries the year of the opening', () => {
    // Both dates lie minutes from a new year in local time. Read in UTC, either could give 2030:
    // the first east of Greenwich, the second west of it.
    expect(controller(undefined, new Date(2031, 0, 1, 0, 5)).about.companyLine).toContain('2031');
    expect(controller(undefined, new Date(2029, 11, 31, 23, 59)).about.companyLine).toContain('2029');
  });

  it('the terms link opens the configured page', () => {
    const { about, opener } = controller();
    about.openTerms();
    expect(opener.opened).toEqual(['https://example.test/termos']);
  });
});
