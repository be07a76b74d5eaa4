// Bench page: the vehicle map's detailed route of `n` reports, from the answer bytes to the route
// drawn (line, arrows, flags, camera fitted) through the map screen's controller and the real
// MapLibre map view. The bench script (bench/map_route.ts) drives it and pans over the result.
import { systemTimers } from '../../src/utils/timers';
import { getBytesFromAsset } from '../../src/map/get_bytes_from_asset';
import { mapLibreMapViews } from '../../src/map/load_map_view';
import type { MapLibreMapView, MapLibreViewHandle } from '../../src/map/maplibre_map_view';
import type {
  LatLng,
  MapController,
  MapCreateParams,
  MapViewHandle,
  MapViewPort,
  MarkerSet,
  Padding,
  PolylineSet,
} from '../../src/map/map_view';
import { createMemoryPlatform, MemoryOverlay } from '../../src/platform/memory';
import type { HttpTransport } from '../../src/platform/ports';
import { ApiClient } from '../../src/repositories/api_client';
import { MapScreenController } from '../../src/screens/map/map_controller';
import { steadyPan } from './steady_pan';

export interface RouteResult {
  n: number;
  markers: number;
  linePoints: number;
  /** Answer bytes handed over → sets handed to the map view. */
  toSetsMs: number;
  /** The route's map view created → its created callback (style and worker ready). */
  mapLoadMs: number;
  /** Answer bytes handed over → the record read and the route's map view being created. */
  toMapMs: number;
  /** Sets handed → the map idle with them drawn. */
  drawMs: number;
  /** Camera fit started → fit done and the map idle again. */
  fitMs: number;
  /** Answer bytes handed over → everything drawn at the fitted camera. */
  totalMs: number;
}

declare global {
  interface Window {
    runRoute?: (n: number) => Promise<RouteResult>;
    mapReady?: boolean;
    /** For looking around by hand after a run. */
    benchController?: MapScreenController;
    benchHandle?: MapLibreViewHandle;
  }
}

// A winding, deterministic trip around Porto Alegre: a report every ~15 m.
function answerBytes(n: number): Uint8Array {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  let lat = -30.0346;
  let lon = -51.2177;
  let heading = 0;
  const list = [];
  const start = Date.UTC(2024, 2, 5, 3, 0, 0);
  for (let i = 0; i < n; i++) {
    if (random() < 0.02) heading = (heading + (random() < 0.5 ? 2 : 6)) % 8;
    const step = 0.00014;
    const rad = (heading * 45 * Math.PI) / 180;
    lat += Math.cos(rad) * step;
    lon += Math.sin(rad) * step;
    const at = new Date(start + i * 5000);
    list.push({
      ignition: 1,
      speed: 30 + Math.round(random() * 40),
      latitude: +lat.toFixed(6),
      longitude: +lon.toFixed(6),
      location: `Avenida Ipiranga, ${(i * 7) % 9000} - Porto Alegre/RS`,
      gps: 1,
      gprs: 1,
      direction: heading,
      driver: 'João da Silva',
      date: `${at.toISOString().slice(0, 10).split('-').reverse().join('/')} ${at.toISOString().slice(11, 19)}`,
      battery: 12.6,
    });
  }
  const json = {
    status: 1,
    body: { type: 1, name: 'Caminhão 12', plate: 'IXY4F21', transmission_list: list },
  };
  return new TextEncoder().encode(JSON.stringify(json));
}

interface Probe {
  handle?: MapLibreViewHandle;
  createAt?: number;
  createdAt?: number;
  setsAt?: number;
  sets?: { markers: MarkerSet; lines: PolylineSet };
  fitStartedAt?: number;
  fitDone?: Promise<void>;
  setsHanded?: () => void;
}

// The port as the screen gets it, noting when the route is handed over and the fit begins.
function probedPort(port: MapViewPort, probeOf: () => Probe): MapViewPort {
  return {
    iconFromBytes: (png) => port.iconFromBytes(png),
    create(container: HTMLElement | null, params: MapCreateParams): MapViewHandle {
      const probe = probeOf();
      const wrapController = (controller: MapController): MapController => ({
        showSets(markers, lines) {
          controller.showSets(markers, lines);
          if (markers.size > 2 && lines.size > 0 && probe.setsAt === undefined) {
            probe.setsAt = performance.now();
            probe.sets = { markers, lines };
            probe.setsHanded?.();
          }
        },
        showMoving: (marker) => controller.showMoving(marker),
        picture: () => controller.picture(),
        animateCamera: (position) => controller.animateCamera(position),
        jumpCamera: (position) => controller.jumpCamera(position),
        animateToBounds(southwest: LatLng, northeast: LatLng, padding: Padding) {
          const done = controller.animateToBounds(southwest, northeast, padding);
          if (probe.fitDone === undefined) {
            probe.fitStartedAt = performance.now();
            probe.fitDone = done;
          }
          return done;
        },
        getVisibleRegion: () => controller.getVisibleRegion(),
        setMapType: (type) => controller.setMapType(type),
        screenPoint: (position) => controller.screenPoint(position),
      });
      const outcome = params.options.interactive;
      if (outcome) probe.createAt = performance.now();
      const handle = port.create(container, {
        ...params,
        onCreated: (controller) => {
          if (outcome) probe.createdAt = performance.now();
          params.onCreated(wrapController(controller));
        },
      }) as MapLibreViewHandle;
      if (outcome) probe.handle = handle;
      return handle;
    },
  };
}

let current: MapScreenController | undefined;
let probe: Probe = {};
// One port for the page, as the app has one map service: pictures are made once per service.
let probed: MapViewPort | undefined;

async function runRoute(n: number): Promise<RouteResult> {
  current?.dispose();
  const container = document.getElementById('map')!;
  const bytes = answerBytes(n);
  const http: HttpTransport = {
    post: async () => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: bytes,
    }),
  };
  const platform = createMemoryPlatform({ http, pixelRatio: window.devicePixelRatio });
  const overlay = new MemoryOverlay();
  const port = await mapLibreMapViews(platform, systemTimers()).load();
  window.pictureCount = () => (port as MapLibreMapView).pictureCount;
  probe = {};
  probed ??= probedPort(port, () => probe);
  const handed = new Promise<void>((resolve) => (probe.setsHanded = resolve));

  const t0 = performance.now();
  const controller = new MapScreenController({
    inputs: {
      mode: 1,
      title: 'Percurso detalhado',
      token: 'bench',
      vehicleId: 1,
      initialDate: '2024-03-05 00:00',
      finalDate: '2024-03-05 23:59',
      ignitionOnly: 0,
    },
    api: new ApiClient({ ...platform, overlay, baseUrl: 'http://127.0.0.1:9' }),
    mapView: probed,
    geolocation: platform.geolocation,
    geocoder: platform.geocoder,
    overlay,
    pixelRatio: () => window.devicePixelRatio,
    timers: systemTimers(),
    loadIcon: getBytesFromAsset,
  });
  current = controller;
  // What the screen's component does: a still map while loading, the route's map once loaded.
  let attached: { kind: 'loading' | 'outcome'; handle: MapViewHandle | undefined } | undefined;
  const follow = () => {
    const s = controller.getSnapshot();
    if (!s.port) return;
    const kind = s.view === 'loading' ? 'loading' : 'outcome';
    if (attached?.kind === kind) return;
    attached?.handle?.destroy();
    attached = { kind, handle: controller.attachMap(container, kind) };
  };
  controller.subscribe(follow);
  controller.open(new AbortController().signal);
  follow();

  await handed;
  const drawn = probe.handle!.idle();
  await drawn;
  const drawnAt = performance.now();
  while (probe.fitDone === undefined) await new Promise((r) => setTimeout(r, 5));
  await probe.fitDone;
  await probe.handle!.idle();
  const end = performance.now();
  window.mapReady = true;
  window.benchController = controller;
  window.benchHandle = probe.handle;
  let linePoints = 0;
  for (const line of probe.sets!.lines.values()) linePoints += line.points.length;
  return {
    n,
    markers: probe.sets!.markers.size,
    linePoints,
    toSetsMs: probe.setsAt! - t0,
    toMapMs: probe.createAt! - t0,
    mapLoadMs: probe.createdAt! - probe.createAt!,
    drawMs: drawnAt - probe.setsAt!,
    fitMs: end - probe.fitStartedAt!,
    totalMs: end - t0,
  };
}

window.runRoute = runRoute;
window.steadyPan = (legs, msPerLeg) => steadyPan(probe.handle!.map, legs, msPerLeg);
