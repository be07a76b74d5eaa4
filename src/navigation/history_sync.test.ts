// @vitest-environment jsdom
import { AppNavigator, type Route } from './navigator';
import { HistorySync } from './history_sync';

function route(name: string): Route {
  return { name, build: () => name };
}

/**
 * Screen names from the bottom of the stack to the top.
 */
const names = (nav: AppNavigator) => nav.stack.map((e) => e.route.name);

/**
 * Resolves after the next popstate. The listener is attached as soon as this is called, and since
 * history moves are asynchronous, calling it right after history.back() is early enough.
 */
async function popstate() {
  await new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  // Let the sync handle it (it listens before us only if added first; wait a turn to be sure).
  await new Promise((resolve) => setTimeout(resolve, 0));
}

// Runs a real navigator and sync against the jsdom history. The depth kept in history.state is the
// number to watch: the first screen stands at 0, and each pushed screen or open layer adds one.
describe('HistorySync', () => {
  let nav: AppNavigator;
  let stop: () => void;
  let baseLength: number;

  beforeEach(() => {
    nav = new AppNavigator();
    nav.replaceAll(route('splash'));
    // All tests share one window, and its history keeps the entries of earlier tests, so lengths
    // are compared with this starting value and not with fixed numbers.
    baseLength = history.length;
    stop = new HistorySync(nav, window.history, window).start();
  });
  // The window outlives the test, so this sync is ended before the next test starts its own on the
  // same history.
  afterEach(() => stop());

  it('adds one history entry per pushed screen, and the browser back pops it', async () => {
    nav.replaceAll(route('login'));
    void nav.push(route('tabs'));
    void nav.push(route('map'));
    // Only the two pushes count; replacing the single splash screen with login adds no entry.
    expect(history.length).toBe(baseLength + 2);
    history.back();
    await popstate();
    expect(names(nav)).toEqual(['login', 'tabs']);
    history.back();
    await popstate();
    expect(names(nav)).toEqual(['login']);
  });

  it('walks the history back when the app pops a screen itself', async () => {
    void nav.push(route('tabs'));
    void nav.push(route('about'));
    // Listening starts before the pop, so the popstate that the sync causes cannot be missed.
    const waiting = popstate();
    nav.pop();
    await waiting;
    expect(history.state).toMatchObject({ depth: 1 });
    expect(names(nav)).toEqual(['splash', 'tabs']);
    // The user's back from here pops the next one.
    history.back();
    await popstate();
    expect(names(nav)).toEqual(['splash']);
  });

  it('after replacing the whole stack, neither back nor forward returns into the removed screens', async () => {
    nav.replaceAll(route('login'));
    void nav.push(route('tabs'));
    void nav.push(route('more'));
    // Three screens put the history at depth 2. Replacing them with one must bring it to depth 0,
    // and a single popstate is awaited for the whole walk back.
    const waiting = popstate();
    nav.replaceAll(route('login-again'));
    await waiting;
    expect(history.state).toMatchObject({ depth: 0 });
    expect(names(nav)).toEqual(['login-again']);
    // Forward lands on a stale entry and is sent back at once.
    history.forward();
    // Two events are expected: the arrival on the stale entry, then the return to depth 0.
    await popstate();
    await popstate();
    expect(history.state).toMatchObject({ depth: 0 });
    expect(names(nav)).toEqual(['login-again']);
    // A new screen after that replaces the stale entries ahead.
    void nav.push(route('tabs-2'));
    // Pushing an entry drops everything ahead of the current one, so the new screen takes depth 1
    // and the stale entries are gone.
    expect(history.state).toMatchObject({ depth: 1 });
    history.back();
    await popstate();
    expect(names(nav)).toEqual(['login-again']);
  });

  it('rewrites the current entry in place when the top screen is replaced', async () => {
    void nav.push(route('tabs'));
    const length = history.length;
    // Counts history moves, because an in-place rewrite must cause none. The short wait below
    // gives a wrongly started move time to show up.
    let pops = 0;
    window.addEventListener('popstate', () => (pops += 1));
    nav.replaceTop(route('tabs-fresh'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pops).toBe(0);
    expect(history.length).toBe(length);
    expect(history.state).toMatchObject({ depth: 1 });
    expect(names(nav)).toEqual(['splash', 'tabs-fresh']);
    history.back();
    await popstate();
    expect(names(nav)).toEqual(['splash']);
  });
  it('a screen that answers back itself is not popped: its own handler runs', async () => {
    void nav.push(route('tabs'));
    void nav.push(route('anchor'));
    const anchor = nav.stack[2];
    // The browser has already stepped from depth 2 to 1 when this handler runs. The handler leaves
    // a single screen, so the sync has to walk one step further, to depth 0.
    anchor.onBack(() => nav.replaceAll(route('tabs-fresh')));
    history.back();
    await popstate();
    expect(names(nav)).toEqual(['tabs-fresh']);
    expect(anchor.closed.aborted).toBe(true);
    // The fresh screen stands on the first entry: back from it leaves the app's entries.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(history.state).toMatchObject({ depth: 0 });
  });

  it('a back handler that keeps its screen gets its history entry back, and its undo restores the pop', async () => {
    void nav.push(route('tabs'));
    let asked = 0;
    // The handler only counts and leaves the screen open. The browser has then moved to depth 0
    // while the stack still needs depth 1, so the sync must restore the entry.
    const undo = nav.stack[1].onBack(() => (asked += 1));
    history.back();
    await popstate();
    expect(asked).toBe(1);
    expect(names(nav)).toEqual(['splash', 'tabs']);
    expect(history.state).toMatchObject({ depth: 1 });
    undo();
    history.back();
    await popstate();
    expect(names(nav)).toEqual(['splash']);
  });

  it('the browser back closes what is open over the top screen before popping it', async () => {
    void nav.push(route('tabs'));
    const closed: string[] = [];
    const offSheet = nav.addBackLayer(() => closed.push('sheet'));
    nav.addBackLayer(() => closed.push('dialog'));
    // One for the pushed screen and one for each of the two layers.
    expect(history.state).toMatchObject({ depth: 3 });
    history.back();
    await popstate();
    expect([closed, names(nav)]).toEqual([['dialog'], ['splash', 'tabs']]);
    // A screen opened over the sheet is popped first; the sheet is still there afterwards.
    void nav.push(route('map'));
    history.back();
    await popstate();
    expect([closed, names(nav)]).toEqual([['dialog'], ['splash', 'tabs']]);
    history.back();
    await popstate();
    expect([closed, names(nav)]).toEqual([
      ['dialog', 'sheet'],
      ['splash', 'tabs'],
    ]);
    // The back step has already removed this layer. If the late call took away another entry, the
    // next back would no longer start from the tabs screen.
    offSheet(); // the sheet's own closing afterwards changes nothing
    history.back();
    await popstate();
    expect(names(nav)).toEqual(['splash']);
  });

  it('a layer closed by the app itself takes its history entry with it', async () => {
    void nav.push(route('tabs'));
    const off = nav.addBackLayer(() => {});
    expect(history.state).toMatchObject({ depth: 2 });
    const waiting = popstate();
    // Closing through the returned function must move the history from depth 2 to 1, or the user's
    // next back would be spent on a layer that is gone.
    off();
    await waiting;
    expect(history.state).toMatchObject({ depth: 1 });
    history.back();
    await popstate();
    expect(names(nav)).toEqual(['splash']);
  });
});

describe('AppNavigator.back', () => {
  // Each case starts with the single screen 'a'. The result is what back() returns: false only in
  // the case where there was nothing to close, pop or hand over.
  const cases: {
    name: string;
    setUp: (nav: AppNavigator, log: string[]) => void;
    result: boolean;
    after: string[];
    log: string[];
  }[] = [
    {
      name: 'pops the top screen',
      setUp: (nav) => void nav.push(route('b')),
      result: true,
      after: ['a'],
      log: [],
    },
    { name: 'does nothing on the first screen', setUp: () => {}, result: false, after: ['a'], log: [] },
    {
      name: 'closes the newest layer of the top screen first',
      setUp: (nav, log) => {
        void nav.push(route('b'));
        nav.addBackLayer(() => log.push('old'));
        nav.addBackLayer(() => log.push('new'));
      },
      result: true,
      after: ['a', 'b'],
      log: ['new'],
    },
    {
      name: 'leaves a layer of a covered screen alone',
      setUp: (nav, log) => {
        // Added while 'a' is on top, so it belongs to 'a'. Back then pops 'b' and never calls it.
        nav.addBackLayer(() => log.push('under'));
        void nav.push(route('b'));
      },
      result: true,
      after: ['a'],
      log: [],
    },
    {
      name: "runs the screen's own handler instead of popping it",
      setUp: (nav, log) => {
        void nav.push(route('b'));
        // Set by the screen's key. Back reports true although the stack stays the same, since the
        // handler took the request.
        nav.setBackHandler(nav.stack[1].key, () => log.push('handler'));
      },
      result: true,
      after: ['a', 'b'],
      log: ['handler'],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const nav = new AppNavigator();
      nav.replaceAll(route('a'));
      const log: string[] = [];
      c.setUp(nav, log);
      // Array elements are evaluated in order, so back() has run before the names and the log are
      // read.
      expect([nav.back(), names(nav), log]).toEqual([c.result, c.after, c.log]);
    });
  }

  it('drops the layers of a screen that leaves', () => {
    const nav = new AppNavigator();
    nav.replaceAll(route('a'));
    void nav.push(route('b'));
    nav.addBackLayer(() => {});
    nav.pop();
    // The layer was added while 'b' was on top, so popping 'b' must remove it as well; otherwise a
    // later back could call a callback of a closed screen.
    expect(nav.layers).toEqual([]);
  });
});
