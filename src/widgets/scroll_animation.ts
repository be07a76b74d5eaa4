// Scrolling an element to a position with our own frame loop, so the duration and the curve are
// exactly ours (the browser's smooth scrolling has neither a fixed duration nor a chosen curve).

export type Curve = (t: number) => number;

/**
 * The curve of a CSS cubic-bezier(x1, y1, x2, y2): the x of the Bezier is solved for the given time
 * (Newton steps, bisection as a fallback) and its y returned.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let n = 0; n < 8; n++) {
      const error = coord(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return coord(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    while (hi - lo > 1e-7) {
      if (coord(x1, x2, s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coord(y1, y2, s);
  };
}

/** Starts fast and slows down towards the end. */
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);

export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * Moves `element.scrollTop` to `target` in `durationMs` along `curve`. A touch, wheel or pointer
 * press on the element stops it where it is, as a drag would. Returns a cancel routine.
 */
export function animateScrollTop(
  element: HTMLElement,
  target: number,
  durationMs: number,
  curve: Curve = easeOut,
  clock: FrameClock = browserClock,
): () => void {
  const from = element.scrollTop;
  const start = clock.now();
  let handle = 0;
  let done = false;
  const stop = () => {
    if (done) return;
    done = true;
    clock.cancel(handle);
    for (const kind of INTERRUPTIONS) element.removeEventListener(kind, stop);
  };
  for (const kind of INTERRUPTIONS) element.addEventListener(kind, stop, { passive: true });
  const frame = (time: number) => {
    if (done) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
    element.scrollTop = from + (target - from) * curve(t);
    if (t < 1) handle = clock.request(frame);
    else stop();
  };
  handle = clock.request(frame);
  return stop;
}

const INTERRUPTIONS = ['touchstart', 'wheel', 'pointerdown'] as const;
