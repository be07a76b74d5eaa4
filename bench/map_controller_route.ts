// The map screen's controller drawing a detailed route and a route with stops, from the loaded
// record to the sets handed to the map view (points collected, flags, arrows or stop pins, line,
// bounds), for 5,000 and 50,000 reports, with distinct positions and with every report parked at
// one position (the case where "first report at this position" would cost most when searched for
// report by report). Prints the time per report and the 50,000 / 5,000 ratio: about 1 means
// linear. A recording map view stands in for MapLibre, so only the controller's work is timed.
// Run: npx tsx bench/map_controller_route.ts [rounds]
import { systemTimers } from '../src/utils/timers';
import { Transmission } from '../src/models/transmission';
import { TransmissionWithStop } from '../src/models/transmission_with_stop';
import { RecordingMapView } from '../src/map/recording_map_view';
import { createMemoryPlatform, MemoryOverlay } from '../src/platform/memory';
import { MapScreenController, type MapApi } from '../src/screens/map/map_controller';

const rounds = Number(process.argv[2] ?? 7);
const SMALL = 5_000;
const LARGE = 50_000;
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 64, 0, 0, 0, 64,
]);

type Layout = 'distinct' | 'parked';

function position(i: number, layout: Layout): { latitude: number; longitude: number } {
  if (layout === 'parked') return { latitude: -30.0346, longitude: -51.2177 };
  return { latitude: -30.0346 + (i % 700) * 1e-4, longitude: -51.2177 + Math.floor(i / 700) * 1e-4 };
}

function route(n: number, layout: Layout): Transmission {
  const list = [];
  for (let i = 0; i < n; i++) {
    list.push({
      ...position(i, layout),
      direction: i % 8,
      speed: 40,
      ignition: 1,
      gps: 1,
      gprs: 1,
      driver: 'Ana',
      date: '2024-03-05 10:00:00',
    });
  }
  return Transmission.fromJson({
    status: 1,
    body: { name: 'Strada', plate: 'ABC1D23', transmission_list: list },
  });
}

function stops(n: number, layout: Layout): TransmissionWithStop {
  const positions = [];
  for (let i = 0; i < n; i++) positions.push(position(i, layout));
  const stopList = [];
  for (let i = 0; i < n / 10; i++)
    stopList.push({ ...position(i * 10, layout), time: 600, state: i % 2, driver: '' });
  return TransmissionWithStop.fromJson({
    status: 1,
    body: { name: 'Strada', plate: 'ABC1D23', transmission_list: positions, stop_list: stopList },
  });
}

async function drawOnce(mode: 1 | 2, record: Transmission | TransmissionWithStop): Promise<number> {
  const p = createMemoryPlatform();
  const overlay = new MemoryOverlay();
  const port = new RecordingMapView();
  const api: MapApi = {
    lastTransmission: async () => undefined,
    transmission: async () => record as Transmission,
    transmissionWithStop: async () => record as TransmissionWithStop,
  };
  const c = new MapScreenController({
    inputs: { mode, title: 'Percurso', vehicleId: 1, token: 't' },
    api,
    mapView: port,
    geolocation: p.geolocation,
    geocoder: p.geocoder,
    overlay,
    pixelRatio: () => 2.625,
    timers: systemTimers(),
    loadIcon: async () => PNG,
    debugLog: () => {},
  });
  c.open(new AbortController().signal);
  // Icons and the answer are in: from here on it is the drawing alone.
  while (c.getSnapshot().view === 'loading') await new Promise((r) => setTimeout(r, 0));
  const t0 = performance.now();
  c.attachMap(null, 'outcome');
  while (port.view.shows.length === 0) await Promise.resolve();
  const ms = performance.now() - t0;
  c.dispose();
  return ms;
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

async function measure(mode: 1 | 2, n: number, layout: Layout): Promise<number> {
  const record = mode === 1 ? route(n, layout) : stops(n, layout);
  await drawOnce(mode, record); // warm-up
  const times = [];
  for (let r = 0; r < rounds; r++) times.push(await drawOnce(mode, record));
  return median(times);
}

for (const mode of [1, 2] as const) {
  for (const layout of ['distinct', 'parked'] as const) {
    const small = await measure(mode, SMALL, layout);
    const large = await measure(mode, LARGE, layout);
    const perSmall = (small * 1000) / SMALL;
    const perLarge = (large * 1000) / LARGE;
    console.log(
      `mode ${mode}, ${layout.padEnd(8)}: ${SMALL} reports ${small.toFixed(1)} ms, ${LARGE} reports ${large.toFixed(1)} ms; ` +
        `per report ${perSmall.toFixed(2)} µs vs ${perLarge.toFixed(2)} µs, ratio ${(perLarge / perSmall).toFixed(2)} (1 = linear)`,
    );
  }
}
