// Bench page: the live map (current location) through the map screen's controller and the real
// MapLibre map view. The live refresh is handed to the bench instead of a 10 s timer, so each
// `refreshNow()` brings the next report at once; the bench script (bench/live_map.ts) measures
// the painted frames while the marker glides to it, and while the map is panned with the marker
// still.
import { systemTimers, type Timers } from '../../src/utils/timers';
import { getBytesFromAsset } from '../../src/map/get_bytes_from_asset';
import { mapLibreMapViews } from '../../src/map/load_map_view';
import type { MapLibreViewHandle } from '../../src/map/maplibre_map_view';
import type { MapViewHandle, MapViewPort } from '../../src/map/map_view';
import { createMemoryPlatform, MemoryOverlay } from '../../src/platform/memory';
import type { HttpTransport } from '../../src/platform/ports';
import { ApiClient } from '../../src/repositories/api_client';
import { MapScreenController } from '../../src/screens/map/map_controller';
import { animationFrames, MOTION_MS } from '../../src/screens/map/live_motion';
import { steadyPan } from './steady_pan';

declare global {
  interface Window {
    openLive?: () => Promise<void>;
    /** The next report now; resolves with the frames painted during its glide. */
    glide?: () => Promise<number[]>;
    /** Resolves once the map has drawn everything and nothing moves. */
    settle?: () => Promise<void>;
    /** Fills the trace with `count` missed reports, as after a long sleep; resolves with its length. */
    longTrace?: (count: number) => Promise<number>;
  }
}

const two = (n: number) => String(n).padStart(2, '0');
function reportDate(ms: number): string {
  const d = new Date(ms);
  return (
    `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

const START = Date.UTC(2024, 2, 5, 12, 0, 0);
const LAT0 = -30.0346;
const LNG0 = -51.2177;

// A car going north-east through Porto Alegre, about 60 m and 10 s per report.
let step = 0;
function nextAnswer(): Uint8Array {
  const at = START + step * 10_000;
  const json = {
    status: 1,
    body: {
      type: 1,
      name: 'Caminhão 12',
      plate: 'IXY4F21',
      transmission: {
        ignition: 1,
        speed: 40,
        latitude: +(LAT0 + step * 0.0004).toFixed(6),
        longitude: +(LNG0 + step * 0.0004).toFixed(6),
        location: 'Avenida Ipiranga - Porto Alegre/RS',
        gps: 1,
        gprs: 1,
        direction: step % 2 === 0 ? 1 : 2,
        date: reportDate(at),
      },
    },
  };
  step += 1;
  return new TextEncoder().encode(JSON.stringify(json));
}

// The detailed route's answer to a gap fill: `count` reports after the last one held, criss-
// crossing the streets south-west of the car (rows 50 m apart, 2 km long) and ending beside it,
// so the view is full of trace.
let missedCount = 0;
function missedAnswer(): Uint8Array {
  const held = step - 1;
  const lat = LAT0 + held * 0.0004;
  const lng = LNG0 + held * 0.0004;
  const perRow = 40;
  const date = reportDate(START + held * 10_000 + 5_000);
  const list = [];
  for (let i = missedCount - 1; i >= 0; i--) {
    const row = Math.floor(i / perRow);
    const along = i % perRow;
    const x = row % 2 === 0 ? along : perRow - 1 - along;
    list.push({
      latitude: +(lat - 0.00001 - row * 0.00045).toFixed(6),
      longitude: +(lng - x * 0.0005).toFixed(6),
      date,
      direction: 2,
      ignition: 1,
      speed: 30,
    });
  }
  const json = { status: 1, body: { name: 'Caminhão 12', plate: 'IXY4F21', transmission_list: list } };
  return new TextEncoder().encode(JSON.stringify(json));
}

let refresh: (() => void) | undefined;
// Real timers, but the live refresh is the bench's to run.
const system = systemTimers();
const timers: Timers = {
  ...system,
  setInterval: (callback, ms) => {
    if (ms !== 10_000) return system.setInterval(callback, ms);
    refresh = callback;
    return 'live-refresh';
  },
  clearInterval: (handle) => {
    if (handle === 'live-refresh') refresh = undefined;
    else system.clearInterval(handle);
  },
};

let handle: MapLibreViewHandle | undefined;
let controller: MapScreenController | undefined;
let answered: (() => void) | undefined;

async function openLive(): Promise<void> {
  const container = document.getElementById('map')!;
  const http: HttpTransport = {
    post: async (url) => {
      if (url.endsWith('/transmissoes')) {
        return {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: missedAnswer(),
        };
      }
      const body = nextAnswer();
      queueMicrotask(() => answered?.());
      return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body };
    },
  };
  const platform = createMemoryPlatform({ http, pixelRatio: window.devicePixelRatio });
  const overlay = new MemoryOverlay();
  const port = await mapLibreMapViews(platform, systemTimers()).load();
  const probed: MapViewPort = {
    iconFromBytes: (png) => port.iconFromBytes(png),
    create(c, params) {
      const h = port.create(c, params) as MapLibreViewHandle;
      if (params.options.interactive) handle = h;
      return h;
    },
  };
  controller = new MapScreenController({
    inputs: { mode: 0, title: 'Localização atual', token: 'bench', vehicleId: 1 },
    api: new ApiClient({ ...platform, overlay, baseUrl: 'http://127.0.0.1:9' }),
    mapView: probed,
    geolocation: platform.geolocation,
    geocoder: platform.geocoder,
    overlay,
    pixelRatio: () => window.devicePixelRatio,
    loadIcon: getBytesFromAsset,
    timers,
    frames: animationFrames,
    reducedMotion: () => false,
  });
  // What the screen's component does: a still map while loading, the live map once loaded.
  let attached: { kind: 'loading' | 'outcome'; handle: MapViewHandle | undefined } | undefined;
  const follow = () => {
    const s = controller!.getSnapshot();
    if (!s.port) return;
    const kind = s.view === 'loading' ? 'loading' : 'outcome';
    if (attached?.kind === kind) return;
    attached?.handle?.destroy();
    attached = { kind, handle: controller!.attachMap(container, kind) };
  };
  controller.subscribe(follow);
  controller.open(new AbortController().signal);
  follow();
  while (!handle || !refresh) await new Promise((r) => setTimeout(r, 20));
  await handle.idle();
  // Two reports first: the start flag and a trace are drawn, as after a while on the screen.
  for (let i = 0; i < 2; i++) {
    await glide();
    await handle.idle();
  }
}

async function glide(): Promise<number[]> {
  const map = handle!.map;
  const frames: number[] = [];
  const at = () => controller!.getSnapshot().markers.get('vehiclePin')?.position;
  const got = new Promise<void>((resolve) => (answered = resolve));
  refresh!();
  await got;
  const to = {
    latitude: +(LAT0 + (step - 1) * 0.0004).toFixed(6),
    longitude: +(LNG0 + (step - 1) * 0.0004).toFixed(6),
  };
  // From the answer to the frame that draws the marker where it was going.
  await new Promise<void>((resolve, reject) => {
    const late = setTimeout(() => {
      map.off('render', onRender);
      // A glide that did not happen would time a still map.
      reject(new Error('the marker did not get there'));
    }, 5 * MOTION_MS);
    function onRender() {
      const frameStart = Number(document.timeline.currentTime);
      if (frames.at(-1) !== frameStart) frames.push(frameStart);
      const p = at();
      if (p?.latitude !== to.latitude || p.longitude !== to.longitude) return;
      clearTimeout(late);
      map.off('render', onRender);
      resolve();
    }
    map.on('render', onRender);
  });
  return frames;
}

async function longTrace(count: number): Promise<number> {
  missedCount = count;
  await controller!._fillGap();
  await handle!.idle();
  return controller!._trace.length;
}

window.openLive = openLive;
window.glide = glide;
window.settle = () => handle!.idle();
window.longTrace = longTrace;
window.steadyPan = (legs, msPerLeg) => steadyPan(handle!.map, legs, msPerLeg);
