// What the fleet map draws, as pure rules: the coordinates of the vehicles, the opening camera
// by their number, the picture of each vehicle type, one marker per distinct coordinate and
// the text of the label box.
import type { VehicleList } from '../../models/vehicle';
import type { CameraPosition, LatLng, Marker, MarkerHit, MarkerIcon, MarkerSet } from '../../map/map_view';
import { ANCHOR, BRAZIL_VIEW } from '../../map/shared/map_options';
import { ASSETS } from '../../map/shared/marker_pictures';
import { collectPoints, firstIndexes } from '../../map/shared/coordinates';

/** A vehicle without latitude or longitude has no coordinate and is left out. */
export function fleetPositions(vehicles: readonly VehicleList[] | undefined): {
  positions: LatLng[];
  /** The index in `vehicles` of each position's vehicle. */
  vehicleOf: number[];
} {
  const { points, itemOf } = collectPoints(vehicles ?? []);
  return { positions: points, vehicleOf: itemOf };
}

/** Where the map opens: Brazil-wide for none, on the vehicle for one, Brazil's centre closer for more. */
export function fleetInitialCamera(positions: readonly LatLng[]): CameraPosition {
  if (positions.length === 0) return BRAZIL_VIEW;
  if (positions.length === 1) return { target: positions[0], zoom: 100, bearing: 0, tilt: 0 };
  return { ...BRAZIL_VIEW, zoom: 16 };
}

/** Type 2 the truck, 3 the motorcycle, anything else (or none) the car; unlike the vehicle map. */
export function fleetPicture(type: number | undefined): 'car' | 'truck' | 'motorcycle' {
  return type === 2 ? 'truck' : type === 3 ? 'motorcycle' : 'car';
}

export const FLEET_ASSETS = { car: ASSETS.car, truck: ASSETS.truck, motorcycle: ASSETS.motorcycle } as const;

export type FleetIcons = Partial<Record<'car' | 'truck' | 'motorcycle', MarkerIcon>>;

/** The plate in upper case; "NÃO DEFINIDO" without one. */
export function labelText(plate: string | undefined): string {
  return (plate ? plate : 'Não definido').toUpperCase();
}

/**
 * Above this many markers the fleet is drawn as a crowd: pictures that would cover each other
 * yield (zooming in brings them back) and every position keeps a dot.
 */
export const CROWD_SIZE = 200;

/**
 * One marker per distinct coordinate, that of the first vehicle there: its picture, its heading
 * (45 × direction) and, as id, its index in the list. A tap shows the label box for the point.
 */
export function fleetMarkers(
  vehicles: readonly VehicleList[],
  positions: readonly LatLng[],
  vehicleOf: readonly number[],
  icons: FleetIcons,
  onTap: (position: LatLng, hit: MarkerHit) => void,
): MarkerSet {
  const markers = new Map<string, Marker>();
  const first = firstIndexes(positions);
  for (let i = 0; i < positions.length; i++) {
    const index = vehicleOf[first[i]];
    const id = String(index);
    if (markers.has(id)) continue;
    const v = vehicles[index];
    const icon = icons[fleetPicture(v.type)];
    if (!icon) continue;
    const p = positions[i];
    markers.set(id, {
      id,
      group: 'vehicles',
      position: p,
      icon,
      anchor: ANCHOR,
      flat: true,
      rotation: 45 * (v.direction ?? 0),
      onTap: (hit) => onTap(p, hit),
    });
  }
  if (markers.size > CROWD_SIZE) for (const m of markers.values()) m.group = 'crowd';
  return markers;
}
