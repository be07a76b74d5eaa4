// The journeys' one way into the app, installed by the entry module in the e2e build only (the
// production build holds none of it). Markers are drawn by MapLibre on a canvas, so the journeys
// read here what the maps show and where, in page pixels, and then tap real points; and they open
// screens with inputs the app's own flow never hands them, such as a blocked user's status on a
// command screen (such a user never gets past the notice on the home tab).
import type { JourneySeam, ShownMap } from './journey_seam';
import type { LatLng, MapViewHandle, Marker } from './map/map_view';
import type { MapLibreViewHandle } from './map/maplibre_map_view';
import type { Drawn, SourceMarker } from './map/maplibre_journey_hooks';
import type { Services } from './services';
import type { AnchorScreenInputs, LockScreenInputs } from './screens/screen_inputs';
import type { MapScreenController } from './screens/map/map_controller';
import type { AllVehiclesController } from './screens/maps/all_vehicles_controller';
import { openScreen } from './screens/routes';

/** The window property the bridge is found at. */
export const BRIDGE_GLOBAL = '__vesko';

/** The window property a journey sets before the app starts to change how it runs. */
export const OPTIONS_GLOBAL = '__veskoJourneyOptions';

export interface JourneyOptions {
  /** The splash's time, for journeys that are not about the splash. */
  splashMs?: number;
}

export interface PagePoint {
  x: number;
  y: number;
}

/** Where a marker is drawn: its position, at the bottom of its icon, with the icon's height and its turn on the screen (degrees clockwise). */
export interface MarkerPoint extends PagePoint {
  iconHeight: number;
  rotation: number;
}

/** The top vehicle map screen. */
export interface MapBridge {
  markerIds(): string[];
  markerPoint(id: string): MarkerPoint | undefined;
  /** Every shown marker's drawn position. */
  markerPoints(): Record<string, PagePoint>;
  /** Moves the camera onto marker `id` at `zoom`, north up; resolves when there. */
  focus(id: string, zoom: number): Promise<void>;
  lineLengths(): Record<string, number>;
  /** The points of line `id`, as [latitude, longitude]. */
  linePoints(id: string): [number, number][];
  /** Where any coordinate is drawn. */
  pointOf(latitude: number, longitude: number): PagePoint | undefined;
  view(): string | undefined;
  /** The live refresh's own requests on the way, sent and cancelled. */
  refreshes(): { inFlight: number; sent: number; cancelled: number } | undefined;
  /** The markers the map has drawn within `slack` of page point (x, y): by picture and by crowd dot. */
  drawnAt(x: number, y: number, slack: number): Drawn | undefined;
  /** Marker `id` as MapLibre holds it in its own sources. */
  sourceMarker(id: string): SourceMarker | undefined;
}

/** The fleet map (the tab "Todos no mapa"). */
export interface FleetBridge {
  markerIds(): string[];
  markerPoint(id: string): MarkerPoint | undefined;
  /** The label box's text, or undefined when none is shown. */
  label(): string | undefined;
  drawnAt(x: number, y: number, slack: number): Drawn | undefined;
}

/** Opens a command screen over the top screen. */
export interface ScreensBridge {
  lock(inputs: LockScreenInputs): void;
  anchor(inputs: AnchorScreenInputs): void;
}

export interface JourneyBridge {
  map: MapBridge;
  fleet: FleetBridge;
  screens: ScreensBridge;
}

interface ShownView {
  container: HTMLElement;
  view: MapViewHandle;
}

type MapReading = typeof import('./map/maplibre_journey_hooks');

/** Puts the bridge on `target`; returns the seam the screens report to. */
export function installJourneyBridge(target: object, services: Services): JourneySeam {
  // The vehicle map screens bottom to top; the fleet map last shown.
  const vehicleMaps: MapScreenController[] = [];
  let fleetMap: AllVehiclesController | undefined;
  const views = new Map<ShownMap['screen'], ShownView>();
  // The MapLibre reading comes with the first map view, as MapLibre itself does.
  let reading: MapReading | undefined;

  const topMap = () => vehicleMaps.at(-1);
  const pagePoint = (shown: ShownView | undefined, position: LatLng): PagePoint | undefined => {
    const point = shown?.view.controller?.screenPoint(position);
    if (!shown || !point) return undefined;
    const box = shown.container.getBoundingClientRect();
    return { x: box.left + point.x, y: box.top + point.y };
  };
  const markerPoint = (shown: ShownView | undefined, marker: Marker | undefined, turn: number) => {
    const point = marker && pagePoint(shown, marker.position);
    if (!marker || !point) return undefined;
    return {
      ...point,
      iconHeight: marker.icon.height / services.platform.pixelRatio(),
      rotation: marker.rotation - turn,
    };
  };
  // The view's controller is the MapLibre view itself, which holds its map.
  const mapOf = (shown: ShownView | undefined) =>
    (shown?.view.controller as Partial<MapLibreViewHandle> | undefined)?.map;
  const drawnAt = (shown: ShownView | undefined, x: number, y: number, slack: number) => {
    const map = mapOf(shown);
    if (!shown || !map || !reading) return undefined;
    const box = shown.container.getBoundingClientRect();
    return reading.drawnAt(map, x - box.left, y - box.top, slack);
  };

  const map: MapBridge = {
    markerIds: () => [...(topMap()?.getSnapshot().markers.keys() ?? [])],
    // Flat markers turn with the map.
    markerPoint: (id) => {
      const c = topMap();
      return c && markerPoint(views.get(c), c.getSnapshot().markers.get(id), c._followBearing);
    },
    markerPoints: () => {
      const out: Record<string, PagePoint> = {};
      for (const id of map.markerIds()) {
        const p = map.markerPoint(id);
        if (p) out[id] = { x: p.x, y: p.y };
      }
      return out;
    },
    focus: async (id, zoom) => {
      const c = topMap();
      const marker = c?.getSnapshot().markers.get(id);
      const controller = c && views.get(c)?.view.controller;
      if (!marker || !controller) throw new Error(`no marker ${id} on the map`);
      await controller.animateCamera({ target: marker.position, zoom, bearing: 0, tilt: 0 });
    },
    lineLengths: () => {
      const out: Record<string, number> = {};
      for (const [id, line] of topMap()?.getSnapshot().lines ?? []) out[id] = line.points.length;
      return out;
    },
    linePoints: (id) =>
      (topMap()?.getSnapshot().lines.get(id)?.points ?? []).map((p) => [p.latitude, p.longitude]),
    pointOf: (latitude, longitude) => {
      const c = topMap();
      return c && pagePoint(views.get(c), { latitude, longitude });
    },
    view: () => topMap()?.getSnapshot().view,
    refreshes: () => topMap()?.refreshes,
    drawnAt: (x, y, slack) => {
      const c = topMap();
      return c && drawnAt(views.get(c), x, y, slack);
    },
    sourceMarker: (id) => {
      const c = topMap();
      const map = c && mapOf(views.get(c));
      return map && reading?.sourceMarker(map, id);
    },
  };

  const fleet: FleetBridge = {
    markerIds: () => [...(fleetMap?.getSnapshot().markers.keys() ?? [])],
    markerPoint: (id) =>
      fleetMap && markerPoint(views.get(fleetMap), fleetMap.getSnapshot().markers.get(id), 0),
    label: () => fleetMap?._infoWindowController.getSnapshot()?.text,
    drawnAt: (x, y, slack) => fleetMap && drawnAt(views.get(fleetMap), x, y, slack),
  };

  const screens: ScreensBridge = {
    lock: (inputs) => void openScreen(services, 'lock', inputs),
    anchor: (inputs) => void openScreen(services, 'anchor', inputs),
  };

  const bridge: JourneyBridge = { map, fleet, screens };
  Object.defineProperty(target, BRIDGE_GLOBAL, { value: bridge, configurable: true });

  const options = (target as { [OPTIONS_GLOBAL]?: JourneyOptions })[OPTIONS_GLOBAL];
  return {
    splashMs: typeof options?.splashMs === 'number' ? options.splashMs : undefined,
    mapShown(shown) {
      if (shown.kind === 'vehicle') {
        vehicleMaps.push(shown.screen);
        return () => {
          const at = vehicleMaps.lastIndexOf(shown.screen);
          if (at >= 0) vehicleMaps.splice(at, 1);
        };
      }
      fleetMap = shown.screen;
      return () => {
        if (fleetMap === shown.screen) fleetMap = undefined;
      };
    },
    mapViewShown(screen, container, view) {
      if (!reading) {
        void import('./map/maplibre_journey_hooks').then((module) => {
          reading = module;
        });
      }
      const shown = { container, view };
      views.set(screen, shown);
      return () => {
        if (views.get(screen) === shown) views.delete(screen);
      };
    },
  };
}
