// The detailed route's replay: a time line of the dated reports, the moment shown on it, and
// the clock that moves the moment at the chosen speed, one frame at a time. The seek is a
// binary search, so a day of reports costs no more per frame than a few.
import type { TransmissionList as Report } from '../../models/transmission';
import { Store } from '../../utils/store';
import { timedReports } from './route_summary';

/** Seconds of route per second, in the order the speed button cycles them. */
export const PLAYER_SPEEDS = [60, 300, 10] as const;

/** The reports the replay can show, in time order, as flat arrays. */
export interface Track {
  readonly times: Float64Array;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  /** Degrees clockwise from north. */
  readonly headings: Float64Array;
  /** The report's place in the answer. */
  readonly reportOf: Int32Array;
}

export function buildTrack(reports: readonly Report[], utcOffsetMinutes: number): Track {
  const timed = timedReports(reports, utcOffsetMinutes);
  const n = timed.length;
  const track: Track = {
    times: new Float64Array(n),
    latitudes: new Float64Array(n),
    longitudes: new Float64Array(n),
    headings: new Float64Array(n),
    reportOf: new Int32Array(n),
  };
  timed.forEach(({ report, index, at }, i) => {
    track.times[i] = at;
    track.latitudes[i] = report.latitude ?? 0;
    track.longitudes[i] = report.longitude ?? 0;
    track.headings[i] = 45 * (report.direction ?? 0);
    track.reportOf[i] = index;
  });
  return track;
}

/** The last index whose time is at or before `t` (0 before the first). */
export function seekIndex(times: Float64Array, t: number): number {
  let lo = 0;
  let hi = times.length - 1;
  if (hi < 0 || t <= times[0]) return 0;
  if (t >= times[hi]) return hi;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (times[mid] <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export interface Pose {
  latitude: number;
  longitude: number;
  heading: number;
  /** The track index at or before the moment. */
  index: number;
}

/** Turns the short way round: from 350° to 10° passes north. */
function turnBetween(a: number, b: number, f: number): number {
  const delta = ((((b - a) % 360) + 540) % 360) - 180;
  return (((a + delta * f) % 360) + 360) % 360;
}

/** Where the vehicle is at `t`, between the reports on either side. */
export function poseAt(track: Track, t: number): Pose | undefined {
  const n = track.times.length;
  if (n === 0) return undefined;
  const i = seekIndex(track.times, t);
  const j = Math.min(i + 1, n - 1);
  const span = track.times[j] - track.times[i];
  const f = span > 0 ? Math.min(1, Math.max(0, (t - track.times[i]) / span)) : 0;
  return {
    latitude: track.latitudes[i] + (track.latitudes[j] - track.latitudes[i]) * f,
    longitude: track.longitudes[i] + (track.longitudes[j] - track.longitudes[i]) * f,
    heading: turnBetween(track.headings[i], track.headings[j], f),
    index: i,
  };
}

/** Frames to draw on: the browser's animation frames, or a test's hand-driven clock. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: (now: number) => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const animationFrames: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
};

export interface PlayerSnapshot {
  readonly playing: boolean;
  /** The instant shown (ms since the epoch); null without dated reports. */
  readonly moment: number | null;
  readonly start: number | null;
  readonly end: number | null;
  readonly speed: number;
  /** The moment moved on with the clock, not by a seek, and nothing else changed. */
  readonly ticked: boolean;
}

/**
 * The replay's clock and moment. Every change of the moment goes to `onMoment` (which draws the
 * vehicle) at once; listeners of the store hear of play state, speed and moment.
 */
export class RoutePlayer extends Store<PlayerSnapshot> {
  private moment: number | null;
  private playing = false;
  private speedIndex = 0;
  private frame: unknown;
  private lastTick = 0;

  constructor(
    readonly track: Track,
    readonly clock: FrameClock,
    private readonly onMoment: (pose: Pose) => void = () => {},
  ) {
    const n = track.times.length;
    const start = n ? track.times[0] : null;
    super({
      playing: false,
      moment: start,
      start,
      end: n ? track.times[n - 1] : null,
      speed: PLAYER_SPEEDS[0],
      ticked: false,
    });
    this.moment = start;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get speed(): number {
    return PLAYER_SPEEDS[this.speedIndex];
  }

  get currentMoment(): number | null {
    return this.moment;
  }

  private get start(): number | null {
    return this.track.times.length ? this.track.times[0] : null;
  }

  private get end(): number | null {
    const n = this.track.times.length;
    return n ? this.track.times[n - 1] : null;
  }

  /** Plays from where it stands; from the end it starts over. */
  play(): void {
    if (this.playing || this.moment === null || this.start === this.end) return;
    if (this.moment >= this.end!) this.moveTo(this.start!);
    this.playing = true;
    this.lastTick = this.clock.now();
    this.frame = this.clock.requestFrame((now) => this.tick(now));
    this.changed();
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.clock.cancelFrame(this.frame);
    this.frame = undefined;
    this.changed();
  }

  toggle(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  /** 60x → 300x → 10x → 60x. */
  cycleSpeed(): void {
    this.speedIndex = (this.speedIndex + 1) % PLAYER_SPEEDS.length;
    this.changed();
  }

  /** Shows the moment `t`, kept inside the route. */
  seek(t: number): void {
    if (this.moment === null) return;
    this.moveTo(Math.min(this.end!, Math.max(this.start!, t)));
    this.changed();
  }

  toStart(): void {
    if (this.start !== null) this.seek(this.start);
  }

  toEnd(): void {
    if (this.end !== null) this.seek(this.end);
  }

  /** The next (+1) or previous (−1) report's moment. */
  step(direction: 1 | -1): void {
    if (this.moment === null) return;
    const times = this.track.times;
    const i = seekIndex(times, this.moment);
    // Between two reports the previous one is the report just passed; on a report, the one before.
    const target =
      direction > 0 ? Math.min(times.length - 1, i + 1) : times[i] < this.moment ? i : Math.max(0, i - 1);
    this.seek(times[target]);
  }

  /** The moment of a report of the answer, when it is on the time line. */
  seekReport(answerIndex: number): void {
    const i = this.track.reportOf.indexOf(answerIndex);
    if (i >= 0) this.seek(this.track.times[i]);
  }

  /** Stops the clock for good (the screen has closed). */
  close(): void {
    this.pause();
  }

  private tick(now: number): void {
    if (!this.playing || this.moment === null) return;
    const elapsed = Math.max(0, now - this.lastTick);
    this.lastTick = now;
    const next = this.moment + elapsed * this.speed;
    if (next >= this.end!) {
      this.moveTo(this.end!);
      this.playing = false;
      this.frame = undefined;
    } else {
      this.moveTo(next);
      this.frame = this.clock.requestFrame((t) => this.tick(t));
    }
    this.changed(this.playing);
  }

  private moveTo(t: number): void {
    this.moment = t;
    const pose = poseAt(this.track, t);
    if (pose) this.onMoment(pose);
  }

  private changed(ticked = false): void {
    this.publish({
      playing: this.playing,
      moment: this.moment,
      start: this.start,
      end: this.end,
      speed: this.speed,
      ticked,
    });
  }
}
