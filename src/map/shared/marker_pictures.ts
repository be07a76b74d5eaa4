// Marker pictures of both maps: the packaged assets, their widths by pixel density, and the
// icons made from them. An icon is made once per map service and asset width, so opening a map
// again decodes nothing and the service holds a fixed handful of pictures, however often the
// maps open.
import type { MapViewPort, MarkerIcon } from '../map_view';

export const ASSETS = {
  car: 'assets/images/vehicle.png',
  truck: 'assets/images/truck.png',
  motorcycle: 'assets/images/motorcycle.png',
  startFlag: 'assets/images/green-flag.png',
  endFlag: 'assets/images/check-flag.png',
  stopOff: 'assets/images/stop-off.png',
  stopOn: 'assets/images/stop-on.png',
  arrow: 'assets/images/nav.png',
} as const;

/** Icon widths in pixels for a pixel density: [vehicle, other]. */
export function iconWidths(density: number): [number, number] {
  if (density <= 1.0) return [60, 40];
  if (density <= 1.5) return [80, 60];
  if (density <= 2.0) return [100, 80];
  if (density <= 2.7) return [130, 110];
  return [150, 130];
}

/** The packaged picture at `assetPath` scaled to `width` pixels, as PNG bytes (`getBytesFromAsset`). */
export type PictureBytes = (assetPath: string, width: number) => Promise<Uint8Array>;

// Not state: a memo keyed by the map service that owns the icons; an icon, once made, never changes.
const made = new WeakMap<MapViewPort, Map<string, Promise<MarkerIcon>>>();

/** The icon of `assetPath` at `width` on this map service, made on first use. */
export function markerPicture(
  port: MapViewPort,
  assetPath: string,
  width: number,
  bytes: PictureBytes,
): Promise<MarkerIcon> {
  let icons = made.get(port);
  if (!icons) {
    icons = new Map();
    made.set(port, icons);
  }
  const key = `${assetPath}@${width}`;
  let icon = icons.get(key);
  if (!icon) {
    icon = bytes(assetPath, width).then((png) => port.iconFromBytes(png));
    icons.set(key, icon);
    // A picture that failed (offline on first use) is tried again at the next opening.
    icon.catch(() => icons.delete(key));
  }
  return icon;
}
