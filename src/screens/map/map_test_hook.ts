// The journeys' view into the vehicle map (e2e build only): markers are drawn by MapLibre on a
// canvas, so the journeys read what the top map screen shows and where, and tap real points.
import type { Services } from '../../services';
import type { MapScreenController } from './map_controller';

// The open map screens and the element each one's map draws in.
const live = new Map<MapScreenController, Services>();
export const hosts = new Map<MapScreenController, HTMLElement | null>();

export interface MapTestHook {
  /** Ids of the markers shown by the top map screen. */
  markerIds(): string[];
  /**
   * Where marker `id` is drawn, in page pixels: its position, at the bottom of its icon, with the
   * icon's height and its turn on the screen (degrees clockwise), about that point.
   */
  markerPoint(id: string): { x: number; y: number; iconHeight: number; rotation: number } | undefined;
  /** Every shown marker's drawn position, in page pixels. */
  markerPoints(): Record<string, { x: number; y: number }>;
  /** Moves the camera onto marker `id` at `zoom`, north up; resolves when there. */
  focus(id: string, zoom: number): Promise<void>;
  lineLengths(): Record<string, number>;
  /** The points of line `id`, as [latitude, longitude]. */
  linePoints(id: string): [number, number][];
  /** Where any coordinate is drawn on the top map screen, in page pixels. */
  pointOf(latitude: number, longitude: number): { x: number; y: number } | undefined;
  view(): string | undefined;
  /** The live refresh's own requests on the way, sent and cancelled. */
  refreshes(): { inFlight: number; sent: number; cancelled: number } | undefined;
}

function top(): [MapScreenController, Services] | undefined {
  let last: [MapScreenController, Services] | undefined;
  for (const entry of live) last = entry;
  return last;
}

/** A map screen is shown; returns its removal. */
export function registerMapScreen(controller: MapScreenController, services: Services): () => void {
  live.set(controller, services);
  return () => {
    live.delete(controller);
  };
}

if (import.meta.env.MODE === 'e2e') {
  const hook: MapTestHook = {
    markerIds: () => [...(top()?.[0].getSnapshot().markers.keys() ?? [])],
    refreshes: () => top()?.[0].refreshes,
    markerPoint: (id) => {
      const entry = top();
      if (!entry) return undefined;
      const [c, services] = entry;
      const marker = c.getSnapshot().markers.get(id);
      const element = hosts.get(c);
      const point = marker && c._controller?.screenPoint(marker.position);
      if (!marker || !element || !point) return undefined;
      const box = element.getBoundingClientRect();
      return {
        x: box.left + point.x,
        y: box.top + point.y,
        iconHeight: marker.icon.height / services.platform.pixelRatio(),
        // Flat markers turn with the map.
        rotation: marker.rotation - c._followBearing,
      };
    },
    markerPoints: () => {
      const out: Record<string, { x: number; y: number }> = {};
      for (const id of hook.markerIds()) {
        const p = hook.markerPoint(id);
        if (p) out[id] = { x: p.x, y: p.y };
      }
      return out;
    },
    focus: async (id, zoom) => {
      const c = top()?.[0];
      const marker = c?.getSnapshot().markers.get(id);
      if (!marker || !c?._controller) throw new Error(`no marker ${id} on the map`);
      await c._controller.animateCamera({ target: marker.position, zoom, bearing: 0, tilt: 0 });
    },
    lineLengths: () => {
      const out: Record<string, number> = {};
      for (const [id, l] of top()?.[0].getSnapshot().lines ?? []) out[id] = l.points.length;
      return out;
    },
    linePoints: (id) =>
      (top()?.[0].getSnapshot().lines.get(id)?.points ?? []).map((p) => [p.latitude, p.longitude]),
    view: () => top()?.[0].getSnapshot().view,
    pointOf: (latitude, longitude) => {
      const c = top()?.[0];
      const element = c && hosts.get(c);
      const point = c?._controller?.screenPoint({ latitude, longitude });
      if (!element || !point) return undefined;
      const box = element.getBoundingClientRect();
      return { x: box.left + point.x, y: box.top + point.y };
    },
  };
  (window as unknown as { __veskoMap: MapTestHook }).__veskoMap = hook;
}
