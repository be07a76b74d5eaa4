/*
 * Checks the easing curves against expected values and general shape, then the scroll loop with
 * time in the test's hands. A clock stepped by hand replaces the browser's frames, and an event
 * target with a scrollTop takes the place of the element, so nothing really waits. Each scroll
 * test starts an animation, runs frames at chosen times and reads the position.
 */
import { animateScrollTop, cubicBezier, easeOut, type FrameClock } from './scroll_animation';

/** A frame clock the test drives by hand. */
class ManualClock implements FrameClock {
  /**
   * Starts at 0, so the times given to frameAt are also the milliseconds since the animation
   * began.
   */
  time = 0;
  /**
   * Starts at 1, so no handle equals the 0 that animateScrollTop holds before its first request.
   */
  private next = 1;
  private pending = new Map<number, (time: number) => void>();
  request(callback: (time: number) => void) {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }
  cancel(handle: number) {
    this.pending.delete(handle);
  }
  now() {
    return this.time;
  }
  get waiting() {
    return this.pending.size;
  }
  /**
   * Runs the callbacks waiting now, once each. They are copied and the map cleared beforehand
   * because a callback may request the next frame: that one has to stay for the next call, neither
   * run now nor be wiped.
   */
  frameAt(time: number) {
    this.time = time;
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(time);
  }
}

class FakeScroller extends EventTarget {
  scrollTop = 0;
}

describe('cubicBezier', () => {
  it.each([
    ['CSS ease at the middle', cubicBezier(0.25, 0.1, 0.25, 1), 0.5, 0.8024034],
    ['CSS ease early', cubicBezier(0.25, 0.1, 0.25, 1), 0.1, 0.0947963],
    ['ease-out at the middle', easeOut, 0.5, 0.6846432],
    ['a straight line', cubicBezier(0.3, 0.3, 0.7, 0.7), 0.3, 0.3],
    ['before the start', easeOut, -0.5, 0],
    ['after the end', easeOut, 1.5, 1],
  ])('%s', (_name, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 5);
  });

  it('ease-in-out is symmetric about its middle', () => {
    const curve = cubicBezier(0.42, 0, 0.58, 1);
    // On a symmetric curve, what is covered by 0.25 and what is left at 0.75 are equal, so the two
    // values add up to 1.
    for (const t of [0.1, 0.25, 0.4]) expect(curve(t) + curve(1 - t)).toBeCloseTo(1, 6);
    expect(curve(0.5)).toBeCloseTo(0.5, 6);
  });

  it('ease-out rises without turning back and runs ahead of a straight line', () => {
    let previous = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const y = easeOut(t);
      expect(y).toBeGreaterThan(previous);
      expect(y).toBeGreaterThan(t);
      previous = y;
    }
  });
});

describe('animateScrollTop', () => {
  it('follows the curve over the duration and ends exactly on the target', () => {
    const clock = new ManualClock();
    const element = new FakeScroller();
    element.scrollTop = 1000;
    animateScrollTop(element as unknown as HTMLElement, 0, 300, easeOut, clock);
    clock.frameAt(150);
    // At 150 of 300 ms, t is 0.5 and the curve about 0.6846, so roughly 315 of the 1000 pixels
    // remain.
    expect(element.scrollTop).toBeCloseTo(1000 * (1 - easeOut(0.5)), 6);
    clock.frameAt(299);
    expect(element.scrollTop).toBeGreaterThan(0);
    // Frames seldom land on the exact end. At 316 ms t is capped at 1, so the position is exactly
    // the target and not beyond it.
    clock.frameAt(316);
    expect(element.scrollTop).toBe(0);
    expect(clock.waiting).toBe(0);
  });

  it.each(['touchstart', 'wheel', 'pointerdown'])('a %s on the list stops it where it is', (kind) => {
    const clock = new ManualClock();
    const element = new FakeScroller();
    element.scrollTop = 600;
    animateScrollTop(element as unknown as HTMLElement, 0, 300, easeOut, clock);
    clock.frameAt(100);
    const reached = element.scrollTop;
    element.dispatchEvent(new Event(kind));
    // Had the event not stopped the loop, this frame would move the element further.
    clock.frameAt(200);
    expect(element.scrollTop).toBe(reached);
    expect(clock.waiting).toBe(0);
  });

  it('the returned routine cancels it', () => {
    const clock = new ManualClock();
    const element = new FakeScroller();
    element.scrollTop = 400;
    const cancel = animateScrollTop(element as unknown as HTMLElement, 0, 300, easeOut, clock);
    // Cancelled before its first frame, so the element never leaves 400.
    cancel();
    clock.frameAt(300);
    expect(element.scrollTop).toBe(400);
  });
});
