// The journeys' view into the fleet map (e2e build only): which markers it shows and where,
// in page pixels, and the label box's text.
import type { Services } from '../../services';
import type { AllVehiclesController } from './all_vehicles_controller';

export interface FleetTestHook {
  markerIds(): string[];
  /** Where marker `id` stands (the bottom middle of its picture), with the picture's height. */
  markerPoint(id: string): { x: number; y: number; iconHeight: number; rotation: number } | undefined;
  /** The label box's text, or undefined when none is shown. */
  label(): string | undefined;
  /**
   * The markers the map has drawn within `slack` of page point (x, y): those whose picture
   * shows there, and those whose crowd dot does.
   */
  drawnAt(x: number, y: number, slack: number): { pictures: string[]; dots: string[] } | undefined;
}

type DrawnAt = FleetTestHook['drawnAt'];

let current: { c: AllVehiclesController; element: () => HTMLElement | null; services: Services } | undefined;

export function registerFleetMap(
  c: AllVehiclesController,
  element: () => HTMLElement | null,
  services: Services,
): () => void {
  const entry = { c, element, services };
  current = entry;
  return () => {
    if (current === entry) current = undefined;
  };
}

if (import.meta.env.MODE === 'e2e') {
  const hook: FleetTestHook = {
    markerIds: () => [...(current?.c.getSnapshot().markers.keys() ?? [])],
    markerPoint: (id) => {
      if (!current) return undefined;
      const { c, element, services } = current;
      const marker = c.getSnapshot().markers.get(id);
      const host = element();
      const point = marker && c._controller?.screenPoint(marker.position);
      if (!marker || !host || !point) return undefined;
      const box = host.getBoundingClientRect();
      return {
        x: box.left + point.x,
        y: box.top + point.y,
        iconHeight: marker.icon.height / services.platform.pixelRatio(),
        rotation: marker.rotation,
      };
    },
    label: () => current?.c._infoWindowController.getSnapshot()?.text,
    drawnAt: (x, y, slack) => {
      // The map view's own element answers for what it has placed (container pixels).
      const map = current
        ?.element()
        ?.querySelector<HTMLElement & { __veskoDrawnAt?: DrawnAt }>('.maplibregl-map');
      if (!map?.__veskoDrawnAt) return undefined;
      const box = map.getBoundingClientRect();
      return map.__veskoDrawnAt(x - box.left, y - box.top, slack);
    },
  };
  (window as unknown as { __veskoFleet: FleetTestHook }).__veskoFleet = hook;
}
