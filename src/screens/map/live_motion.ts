// The live marker's glide from one report to the next: position and heading eased over about a
// second, the heading turning the short way (through north when that is shorter). Framework-free:
// the frames come from the clock it is given (the display's frame callback in the app).
import type { LatLng } from '../../map/map_view';
import { sameLatLng } from '../../map/map_view';

export const MOTION_MS = 1000;

/** Where the marker stands and where it points (degrees clockwise from north). */
export interface Pose {
  position: LatLng;
  heading: number;
}

/** The display's frame callback, or a fake one in tests. */
export interface FrameClock {
  request(callback: (nowMs: number) => void): unknown;
  cancel(handle: unknown): void;
}

export const animationFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** Slow start, slow stop; symmetric, so halfway in time is halfway on the way. */
function ease(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The heading in 0..360. */
function normalHeading(degrees: number): number {
  const h = degrees % 360;
  return h < 0 ? h + 360 : h;
}

/** The pose a fraction `t` (0..1, eased) of the way from `from` to `to`. */
export function interpolatePose(from: Pose, to: Pose, t: number): Pose {
  const k = ease(Math.min(1, Math.max(0, t)));
  // The turn the short way round: -180 < delta <= 180.
  let delta = normalHeading(to.heading - from.heading);
  if (delta > 180) delta -= 360;
  return {
    position: {
      latitude: from.position.latitude + (to.position.latitude - from.position.latitude) * k,
      longitude: from.position.longitude + (to.position.longitude - from.position.longitude) * k,
    },
    heading: normalHeading(from.heading + delta * k),
  };
}

/** One glide at a time; a new one starts from wherever the running one has got to. */
export class LiveMotion {
  private frame: unknown = undefined;
  private pose: Pose | undefined;

  constructor(
    private readonly frames: FrameClock,
    private readonly durationMs = MOTION_MS,
  ) {}

  get moving(): boolean {
    return this.frame !== undefined;
  }

  /** The pose last drawn, if any. */
  get current(): Pose | undefined {
    return this.pose;
  }

  /** Without a glide: the marker stands at `pose` from now on. */
  place(pose: Pose): void {
    this.stop();
    this.pose = pose;
  }

  /**
   * Moves the marker to `to`: `draw` is called once per frame with the pose and whether it is the
   * last one. With `jump`, or when the position does not change, one call at once and no frames.
   */
  moveTo(to: Pose, jump: boolean, draw: (pose: Pose, last: boolean) => void): void {
    const from = this.pose;
    this.stop();
    if (jump || !from || sameLatLng(from.position, to.position)) {
      this.pose = to;
      draw(to, true);
      return;
    }
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = this.durationMs > 0 ? (now - start) / this.durationMs : 1;
      const last = t >= 1;
      this.pose = last ? to : interpolatePose(from, to, t);
      this.frame = last ? undefined : this.frames.request(step);
      draw(this.pose, last);
    };
    this.frame = this.frames.request(step);
  }

  /** Stops where it is (the screen has gone, or the follow was switched off). */
  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }
}
