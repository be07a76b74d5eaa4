// Bench page: the detailed route's replay over the real MapLibre map view, with the screen's own
// replay bar drawn over it (its slider follows every frame of the player). The route is drawn by
// the map route page's `runRoute`; this page adds a seek timed to the painted frame, a pure seek
// count, and the frames painted while the player plays.
import './map_route_page';
import { createRoot, type Root } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { RouteControls } from '../../src/screens/map/route_controls';
import { ServicesContext } from '../../src/services_context';
import { createTestServices } from '../../src/test_support/services';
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
    /** Frame start times while the player plays for `ms` at `speed`. */
    playFrames?: (ms: number, speed: number) => Promise<number[]>;
    /**
     * Frame start times while the camera makes the last play's moves again, frame by frame at the
     * same times, with the player standing still: the same map work without the player.
     */
    followPan?: () => Promise<number[]>;
    closeOnStart?: (zoom: number) => Promise<void>;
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

const services = createTestServices();
let bar: Root | undefined;
let barOf: unknown;

function player() {
  const tools = window.benchController?.tools;
  const p = tools?.player;
  if (!tools || !p) throw new Error('no route drawn');
  if (barOf !== tools) {
    barOf = tools;
    bar ??= createRoot(document.getElementById('bar')!);
    bar.render(
      <ServicesContext.Provider value={services}>
        <ThemeProvider theme={services.config.theme}>
          <CssBaseline />
          <RouteControls tools={tools} onHeight={() => {}} />
        </ThemeProvider>
      </ServicesContext.Provider>,
    );
  }
  return p;
}

/**
 * Resolves at the start of the frame after the next one: the vehicle (an element over the map)
 * and any map paint the seek asked for were drawn in that next frame and are on screen.
 */
function painted(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

window.seekToPaint = async (count) => {
  const p = player();
  // The bar has mounted before the first seek is timed.
  await new Promise((resolve) => setTimeout(resolve, 300));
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

/** The camera close on the route's start, where a watcher sees the vehicle move. */
window.closeOnStart = async (zoom) => {
  const p = player();
  const map = window.benchHandle!.map;
  p.toStart();
  const track = window.benchController!.tools!.player!.track;
  map.jumpTo({ center: [track.longitudes[0], track.latitudes[0]], zoom });
  await window.benchHandle!.idle();
};

interface CameraAt {
  at: number;
  center: [number, number];
  zoom: number;
  bearing: number;
}
let lastPlay: { start: [number, number]; zoom: number; moves: CameraAt[]; ms: number } | undefined;

const frameTimes = (frames: number[]) =>
  frames.sort((a, b) => a - b).filter((t, i, all) => i === 0 || t !== all[i - 1]);

window.playFrames = (ms, speed) => {
  const p = player();
  const map = window.benchHandle!.map;
  // The frames in which the vehicle moved (each tick of the player) or the map painted (the
  // camera following it).
  const frames: number[] = [];
  const onFrame = () => {
    const frameStart = Number(document.timeline.currentTime);
    if (frames.at(-1) !== frameStart) frames.push(frameStart);
  };
  const moves: CameraAt[] = [];
  let t0 = 0;
  const onMove = () => {
    const c = map.getCenter();
    moves.push({
      at: performance.now() - t0,
      center: [c.lng, c.lat],
      zoom: map.getZoom(),
      bearing: map.getBearing(),
    });
  };
  while (p.speed !== speed) p.cycleSpeed();
  p.toStart();
  const c = map.getCenter();
  const start: [number, number] = [c.lng, c.lat];
  const zoom = map.getZoom();
  map.on('render', onFrame);
  map.on('move', onMove);
  const stop = p.subscribe(onFrame);
  t0 = performance.now();
  p.play();
  return new Promise((resolve) =>
    setTimeout(() => {
      p.pause();
      stop();
      map.off('render', onFrame);
      map.off('move', onMove);
      lastPlay = { start, zoom, moves, ms };
      resolve(frameTimes(frames));
    }, ms),
  );
};

window.followPan = async () => {
  const map = window.benchHandle!.map;
  const play = lastPlay;
  if (!play) throw new Error('nothing played yet');
  map.jumpTo({ center: play.start, zoom: play.zoom });
  await window.benchHandle!.idle();
  const frames: number[] = [];
  const onFrame = () => {
    const frameStart = Number(document.timeline.currentTime);
    if (frames.at(-1) !== frameStart) frames.push(frameStart);
  };
  map.on('render', onFrame);
  return new Promise((resolve) => {
    const t0 = performance.now();
    let next = 0;
    // Every frame, as the player's clock runs every frame; the camera where it was by then.
    const tick = (now: number) => {
      onFrame();
      const at = now - t0;
      let move: CameraAt | undefined;
      while (next < play.moves.length && play.moves[next].at <= at) move = play.moves[next++];
      if (move) map.jumpTo({ center: move.center, zoom: move.zoom, bearing: move.bearing });
      if (at < play.ms) {
        requestAnimationFrame(tick);
        return;
      }
      map.off('render', onFrame);
      resolve(frameTimes(frames));
    };
    requestAnimationFrame(tick);
  });
};
