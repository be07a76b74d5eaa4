// Bench page: the fleet map's controller with `n` vehicles on the real MapLibre map view, from
// the screen opening to the markers drawn and painted; and openings and closings in a row, for
// the pictures the map service holds. Driven by bench/fleet_map.ts.
import { systemTimers } from '../../src/utils/timers';
import { VehicleList } from '../../src/models/vehicle';
import { getBytesFromAsset } from '../../src/map/get_bytes_from_asset';
import { mapLibreMapViews } from '../../src/map/load_map_view';
import type { MapLibreMapView, MapLibreViewHandle } from '../../src/map/maplibre_map_view';
import type { MapCreateParams, MapViewPort } from '../../src/map/map_view';
import { createMemoryPlatform, MemoryOverlay } from '../../src/platform/memory';
import { AllVehiclesController } from '../../src/screens/maps/all_vehicles_controller';
import { steadyPan } from './steady_pan';

declare global {
  interface Window {
    runFleet?: (n: number) => Promise<{ openToDrawnMs: number; markers: number }>;
    closeFleet?: () => void;
    pictureCount?: () => number;
    /** Puts the camera where every size's pan starts, and waits for the map to settle. */
    placeCamera?: () => Promise<void>;
  }
}

// A deterministic fleet around Porto Alegre and its region, a few at shared points.
function fleet(n: number): VehicleList[] {
  let seed = 7;
  const random = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const out: VehicleList[] = [];
  for (let i = 0; i < n; i++) {
    out.push(
      VehicleList.fromJson({
        id: i + 1,
        plate: `BEN${String(i).padStart(4, '0')}`,
        type: 1 + (i % 4),
        direction: i % 8,
        latitude: +(-30.0346 + (random() - 0.5) * 0.6).toFixed(6),
        longitude: +(-51.2177 + (random() - 0.5) * 0.6).toFixed(6),
      }),
    );
  }
  return out;
}

const platform = createMemoryPlatform({ pixelRatio: window.devicePixelRatio });

const overlay = new MemoryOverlay();
let current: AllVehiclesController | undefined;
let service: MapLibreMapView | undefined;
let handle: MapLibreViewHandle | undefined;
// One port for the page, as the app has one map service: pictures are made once per service.
let probed: MapViewPort | undefined;

async function runFleet(n: number): Promise<{ openToDrawnMs: number; markers: number }> {
  current?.dispose();
  const port = (await mapLibreMapViews(platform, systemTimers()).load()) as MapLibreMapView;
  service = port;
  probed ??= {
    iconFromBytes: (png) => port.iconFromBytes(png),
    create(container: HTMLElement | null, params: MapCreateParams) {
      handle = port.create(container, params);
      return handle;
    },
  };
  const vehicles = fleet(n);
  const t0 = performance.now();
  const controller = new AllVehiclesController({
    vehicles,
    userStatus: 1,
    mapView: probed,
    geolocation: platform.geolocation,
    overlay,
    pixelRatio: () => window.devicePixelRatio,
    timers: systemTimers(),
    loadIcon: getBytesFromAsset,
  });
  current = controller;
  controller.open(new AbortController().signal);
  // What the screen's component does once the map service is there.
  while (!controller.getSnapshot().port) await new Promise((r) => setTimeout(r, 1));
  controller.attachMap(document.getElementById('map'));
  while (controller.getSnapshot().markers.size === 0) await new Promise((r) => setTimeout(r, 1));
  await new Promise((r) => setTimeout(r, 0));
  await handle!.idle();
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const openToDrawnMs = performance.now() - t0;
  return { openToDrawnMs, markers: controller.getSnapshot().markers.size };
}

window.runFleet = runFleet;
window.closeFleet = () => {
  current?.dispose();
  current = undefined;
};
window.pictureCount = () => service?.pictureCount ?? 0;

// Every size pans over the same place at the same zoom: the fleets share their region.
const PAN_START = { center: [-51.2177, -30.0346] as [number, number], zoom: 9 };
window.placeCamera = async () => {
  handle!.map.jumpTo(PAN_START);
  await handle!.idle();
};
window.steadyPan = (legs, msPerLeg) => steadyPan(handle!.map, legs, msPerLeg);
