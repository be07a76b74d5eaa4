// The app's timers, as a port: the entry module builds the system ones and hands them down
// through Services, so every wait a controller starts is one its owner can see and replace.

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

type Handle = ReturnType<typeof setTimeout>;

/**
 * The platform's timers. The globals are looked up at each call, so a test's fake timers
 * (installed after this was built) are the ones used.
 */
export function systemTimers(): Timers {
  return {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as Handle),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as Handle),
  };
}

/** Runs `run` after `ms`; the result cancels it. */
export function after(timers: Timers, ms: number, run: () => void): () => void {
  const handle = timers.setTimeout(run, ms);
  return () => timers.clearTimeout(handle);
}

/**
 * Runs `run` once the page is idle (or after `timeoutMs` at the latest); where the browser has
 * no idle callbacks, after a short wait. The result cancels it.
 */
export function whenIdle(timers: Timers, run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  return after(timers, 200, run);
}
