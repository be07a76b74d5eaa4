/*
 * Checks the overlay's state over time and the life of its dialogs, reading snapshots without
 * drawing anything. The first group moves a fake clock up to and just past each limit, so a toast,
 * banner or bar is seen on both sides of its change. The dialog group needs no clock: dialogs
 * close by call or by abort signal, and their promises are awaited.
 */
import { BAR_EXIT_MS, BAR_FRAME_WAIT_MS, BANNER_MS, TOAST_MS, AppOverlay } from './app_overlay';
import { systemTimers } from '../utils/timers';

describe('AppOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a toast for two seconds; a new one replaces it and gets its own two seconds', () => {
    const overlay = new AppOverlay(systemTimers());
    overlay.toast('primeiro');
    vi.advanceTimersByTime(1500);
    overlay.toast('segundo');
    expect(overlay.getSnapshot().toast?.text).toBe('segundo');
    // The clock is now at 3499 ms. The first toast's timer was due at 2000 and would have removed
    // the second one had it not been cleared.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(overlay.getSnapshot().toast?.text).toBe('segundo');
    vi.advanceTimersByTime(1);
    expect(overlay.getSnapshot().toast).toBeUndefined();
  });

  it('shows the connection banner for two seconds, then slides it out', () => {
    const overlay = new AppOverlay(systemTimers());
    let changes = 0;
    overlay.subscribe(() => (changes += 1));
    overlay.connectionBanner();
    expect(overlay.getSnapshot().banner?.shown).toBe(true);
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(overlay.getSnapshot().banner?.shown).toBe(true);
    vi.advanceTimersByTime(1);
    // The banner stays in the snapshot with `shown` false, so there is still something to draw
    // while it slides out.
    expect(overlay.getSnapshot().banner?.shown).toBe(false);
    expect(changes).toBe(2);
  });

  it('restarts the banner time when it is asked for again while showing', () => {
    const overlay = new AppOverlay(systemTimers());
    overlay.connectionBanner();
    vi.advanceTimersByTime(1500);
    overlay.connectionBanner();
    vi.advanceTimersByTime(1500);
    // At 3000 ms the first call's limit of 2000 is long past; the second call, made at 1500, moved
    // the end to 3500.
    expect(overlay.getSnapshot().banner?.shown).toBe(true);
    vi.advanceTimersByTime(500);
    expect(overlay.getSnapshot().banner?.shown).toBe(false);
  });

  it('queues a message bar shown while another is visible, each for its own duration', () => {
    const overlay = new AppOverlay(systemTimers());
    overlay.messageBar('um', { durationMs: 3000 });
    overlay.messageBar('dois', { durationMs: 1000, background: 'red' });
    const bar = () => overlay.getSnapshot().bar;
    // The duration counts from the bar's appearance, not from the call: `um` comes in at 100 ms,
    // hides at 3100, and `dois` follows at 3350.
    vi.advanceTimersByTime(BAR_FRAME_WAIT_MS);
    expect(bar()).toMatchObject({ text: 'um', shown: true, background: undefined });
    vi.advanceTimersByTime(2999);
    expect(bar()).toMatchObject({ text: 'um', shown: true });
    vi.advanceTimersByTime(1);
    expect(bar()).toMatchObject({ text: 'um', shown: false });
    vi.advanceTimersByTime(BAR_EXIT_MS);
    // A queued bar follows straight after the exit time, with no new wait for a frame.
    expect(bar()).toMatchObject({ text: 'dois', shown: true, background: 'red' });
    vi.advanceTimersByTime(1000 + BAR_EXIT_MS);
    // The emptied `bar` is what lets the next call start a new wait; while one is set, a message
    // is only queued.
    expect(bar()).toBeUndefined();
    overlay.messageBar('três', { durationMs: 1000 });
    vi.advanceTimersByTime(BAR_FRAME_WAIT_MS);
    expect(bar()).toMatchObject({ text: 'três', shown: true });
  });

  it('brings a bar in once the frame of the change that asked for it is drawn', () => {
    const frames: FrameRequestCallback[] = [];
    // Holds the frame callbacks so the test decides when a frame happens. The stub must be in
    // place before `messageBar`, which looks the function up when called.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const overlay = new AppOverlay(systemTimers());
      let changes = 0;
      overlay.subscribe(() => (changes += 1));
      overlay.messageBar('um', { durationMs: 1000 });
      overlay.messageBar('dois', { durationMs: 1000 });
      // Not within the asking task, nor before the frame.
      vi.advanceTimersByTime(0);
      expect(overlay.getSnapshot().bar).toBeUndefined();
      // Two messages ask for one frame: the second finds a bar already on its way and just joins
      // the queue.
      expect(frames).toHaveLength(1);
      // Running the frame only schedules a zero-delay timer, so the bar still waits for the next
      // advance of the clock.
      frames.shift()!(0);
      expect(overlay.getSnapshot().bar).toBeUndefined();
      vi.advanceTimersByTime(0);
      expect(overlay.getSnapshot().bar).toMatchObject({ text: 'um', shown: true });
      expect(changes).toBe(1);
      // The wait for a frame that might not come is over: nothing shows twice.
      vi.advanceTimersByTime(BAR_FRAME_WAIT_MS);
      expect(changes).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the stub does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('the dialogs of the overlay', () => {
  const props = (title: string) => ({ title, description: 'texto', buttonText: 'OK' });

  it('keeps them in opening order, the last on top; each opener hears of its own closing', async () => {
    const overlay = new AppOverlay(systemTimers());
    const closed: string[] = [];
    void overlay.dialog(props('um')).then(() => closed.push('um'));
    void overlay.dialog(props('dois')).then(() => closed.push('dois'));
    expect(overlay.dialogs.getSnapshot().map((d) => d.props.title)).toEqual(['um', 'dois']);
    // Closes the later dialog first, so the order of closing differs from the order of opening.
    overlay.dialogs.getSnapshot()[1].close();
    // Closing one twice changes nothing more.
    overlay.dialogs.getSnapshot()[0].close();
    // Closing has already queued both `then` callbacks, so a single turn of the microtask queue
    // runs them before the test goes on.
    await Promise.resolve();
    expect(closed).toEqual(['dois', 'um']);
    expect(overlay.dialogs.getSnapshot()).toEqual([]);
  });

  it('closes a dialog with its screen, never opens one for a screen already gone, and closes all on sign-out', async () => {
    const overlay = new AppOverlay(systemTimers());
    const screen = new AbortController();
    const gone = new AbortController();
    gone.abort();
    let resolved = 0;
    const count = () => (resolved += 1);
    void overlay.dialog(props('da tela'), { closed: screen.signal }).then(count);
    // An already aborted signal resolves the promise at once and publishes nothing, so this title
    // never enters the list.
    void overlay.dialog(props('tarde'), { closed: gone.signal }).then(count);
    void overlay.dialog(props('outra'));
    void overlay.dialog(props('mais uma'));
    expect(overlay.dialogs.getSnapshot().map((d) => d.props.title)).toEqual(['da tela', 'outra', 'mais uma']);
    // Abort listeners run synchronously, so the dialog is gone by the next line.
    screen.abort();
    expect(overlay.dialogs.getSnapshot().map((d) => d.props.title)).toEqual(['outra', 'mais uma']);
    // Each close publishes a new array, while the loop goes on over the one it started with, so no
    // dialog is skipped.
    overlay.closeDialogs();
    expect(overlay.dialogs.getSnapshot()).toEqual([]);
    await Promise.resolve();
    // Counts `da tela`, closed with its screen, and `tarde`, which never opened; the other two
    // carry no counter.
    expect(resolved).toBe(2);
  });
});
