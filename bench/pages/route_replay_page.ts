// Bench page: the detailed route's replay over the real MapLibre map view. The route is drawn
// by the map route page's `runRoute`; this page adds a seek timed to the painted frame, a pure
// seek count, and the frames painted while the player plays.
import './map_route_page';
import { buildTrack, poseAt, type Track } from '../../src/screens/map/route_player';
import { TransmissionList } from '../../src/models/transmission';

declare global {
  interface Window {
    /**
     * Microseconds per pose lookup at random moments of a route of `n` reports; with `scan`, the
     * same lookups by walking the time line from its start, for comparison.
     */
    seekMicros?: (n: number, count: number, scan?: boolean) => number;
    /** Each seek's own work (ms, the call) and its time to the frame that painted it there. */
    seekToPaint?: (count: number) => Promise<{ call: number[]; paint: number[] }>;
    /** Frame start times while the player plays for `ms`. */
    playFrames?: (ms: number) => Promise<number[]>;
  }
}

function trackOf(n: number) {
  const reports = Array.from({ length: n }, (_, i) =>
    Object.assign(new TransmissionList(), {
      latitude: -30 + i * 1e-5,
      longitude: -51,
      direction: i % 8,
      speed: 30,
      date: new Date(Date.UTC(2024, 2, 5) + i * 5_000).toISOString().replace('T', ' ').slice(0, 19),
    }),
  );
  return buildTrack(reports, 0);
}

/** What a seek would cost without the binary search. */
function scanLatitude(track: Track, t: number): number {
  const times = track.times;
  let i = 0;
  while (i + 1 < times.length && times[i + 1] <= t) i++;
  return track.latitudes[i];
}

window.seekMicros = (n, count, scan = false) => {
  const track = trackOf(n);
  const first = track.times[0];
  const span = track.times[track.times.length - 1] - first;
  let sink = 0;
  let seed = 7;
  const lookup = (t: number) => (scan ? scanLatitude(track, t) : poseAt(track, t)!.latitude);
  // Warm up first: the optimised code is what runs on every frame of a replay.
  for (let i = 0; i < 1000; i++) sink += lookup(first + (i / 1000) * span);
  const t0 = performance.now();
  for (let i = 0; i < count; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const t = first + (seed / 0x7fffffff) * span;
    sink += lookup(t);
  }
  const micros = ((performance.now() - t0) * 1000) / count;
  // Keeps the loop from being optimised away.
  if (sink === 42) console.log(sink);
  return micros;
};

function player() {
  const p = window.benchController?.tools?.player;
  if (!p) throw new Error('no route drawn');
  return p;
}

/** Resolves at the start of the frame after the map's next paint: the paint is on screen. */
function painted(): Promise<number> {
  const map = window.benchHandle!.map;
  return new Promise((resolve) =>
    map.once('render', () => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

window.seekToPaint = async (count) => {
  const p = player();
  const { start, end } = p.getSnapshot();
  const call: number[] = [];
  const paint: number[] = [];
  let seed = 11;
  for (let i = 0; i < count; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Start on a fresh frame, as a drag's input does, so each seek waits for its own paint.
    await new Promise(requestAnimationFrame);
    const t0 = performance.now();
    const shown = painted();
    p.seek(start! + (seed / 0x7fffffff) * (end! - start!));
    call.push(performance.now() - t0);
    paint.push((await shown) - t0);
  }
  return { call, paint };
};

window.playFrames = (ms) => {
  const p = player();
  const map = window.benchHandle!.map;
  const frames: number[] = [];
  const onRender = () => {
    const frameStart = Number(document.timeline.currentTime);
    if (frames.at(-1) !== frameStart) frames.push(frameStart);
  };
  p.toStart();
  map.on('render', onRender);
  p.play();
  return new Promise((resolve) =>
    setTimeout(() => {
      p.pause();
      map.off('render', onRender);
      resolve(frames);
    }, ms),
  );
};
