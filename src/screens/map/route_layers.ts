// What the vehicle map draws, as pure builders of markers and lines: the route line, the flags,
// the direction arrows and the stops, and a route map's sets of them from its loaded record.
// Arrows form their own group, which yields where arrows would cover each other; flags and stops
// sit above them and take taps first.
import type {
  LatLng,
  Marker,
  MarkerGroup,
  MarkerIcon,
  MarkerSet,
  Polyline,
  PolylineSet,
} from '../../map/map_view';
import { firstIndexes } from '../../map/shared/coordinates';
import { ANCHOR } from '../../map/shared/map_options';
import type { LoadedRoute, ModeBody } from './map_mode';
import type { RouteIcons } from './map_pictures';

const LINE_COLOR = 0xb26f44d8; // red 111, green 68, blue 216, alpha 178

/** Above this many reports only every third one gets an arrow. */
export const ALL_ARROWS_UP_TO = 1000;

export function routeLine(id: string, points: readonly LatLng[]): Polyline {
  return {
    id,
    points,
    color: LINE_COLOR,
    width: 5,
    jointType: 'round',
    startCap: 'butt',
    endCap: 'butt',
    geodesic: false,
  };
}

/** A flat marker standing on its bottom middle; none while its icon is not there. */
export function marker(
  id: string,
  group: MarkerGroup,
  position: LatLng,
  icon: MarkerIcon | undefined,
  rotation: number,
  onTap: (() => void) | undefined,
): Marker | undefined {
  if (!icon) return undefined;
  return { id, group, position, icon, anchor: ANCHOR, flat: true, rotation, onTap };
}

/** A new set: `set` with `markers` put in, replacing those of the same ids. */
export function putMarkers(set: MarkerSet, ...markers: (Marker | undefined)[]): MarkerSet {
  const next = new Map(set);
  for (const m of markers) if (m) next.set(m.id, m);
  return next;
}

/**
 * A direction arrow per report, every third one above 1000 reports; reports at one coordinate
 * share the marker of the first of them, with its heading. `itemOf` maps a point to its report.
 */
export function arrowMarkers(
  set: MarkerSet,
  points: readonly LatLng[],
  itemOf: readonly number[],
  directionOf: (report: number) => number | undefined,
  icon: MarkerIcon | undefined,
  onTap: (report: number) => void,
): MarkerSet {
  const next = new Map(set);
  if (!icon) return next;
  const n = points.length;
  const first = firstIndexes(points);
  const step = n <= ALL_ARROWS_UP_TO ? 1 : 3;
  for (let i = 0; i < n; i += step) {
    const k = first[i];
    const report = itemOf[k];
    const id = String(report);
    // An earlier report at this coordinate has already put this very marker.
    if (k !== i && next.has(id)) continue;
    next.set(id, {
      id,
      group: 'arrows',
      position: points[i],
      icon,
      anchor: ANCHOR,
      flat: true,
      rotation: 45 * (directionOf(report) ?? 0),
      onTap: () => onTap(report),
    });
  }
  return next;
}

/** A marker per stop by its state; stops at one coordinate share the marker of the first. */
export function stopMarkers(
  set: MarkerSet,
  points: readonly LatLng[],
  itemOf: readonly number[],
  stateOf: (stop: number) => number | undefined,
  icons: { off: MarkerIcon | undefined; on: MarkerIcon | undefined },
  onTap: (stop: number) => void,
): MarkerSet {
  const next = new Map(set);
  const first = firstIndexes(points);
  for (let i = 0; i < points.length; i++) {
    const stop = itemOf[first[i]];
    const icon = stateOf(stop) === 0 ? icons.off : icons.on;
    const m = marker(String(stop), 'pins', points[i], icon, 0, () => onTap(stop));
    if (m) next.set(m.id, m);
  }
  return next;
}

/** The route's start and end flags, each opening its item when `onTap` is given; none without both points. */
export function routeFlags(
  set: MarkerSet,
  route: LoadedRoute,
  icons: RouteIcons,
  onTap?: (item: number) => void,
): MarkerSet | undefined {
  const { startPoint, endPoint, itemCount } = route;
  if (!startPoint || !endPoint) return undefined;
  return putMarkers(
    set,
    marker('sourcePin', 'pins', startPoint, icons.startFlag, 0, onTap && (() => onTap(0))),
    marker('destPin', 'pins', endPoint, icons.endFlag, 0, onTap && (() => onTap(itemCount - 1))),
  );
}

/** The detailed route's arrows, each turned to its report's heading. */
export function routeArrows(
  set: MarkerSet,
  route: LoadedRoute,
  body: ModeBody | undefined,
  icons: RouteIcons,
  onTap: (report: number) => void,
): MarkerSet {
  const reports = body?.kind === 'route' ? (body.body?.transmissionList ?? []) : [];
  return arrowMarkers(
    set,
    route.routePoints,
    route.routeItem,
    (k) => reports[k]?.direction,
    icons.arrow,
    onTap,
  );
}

/** The stops of a route with stops, by their state. */
export function routeStops(
  set: MarkerSet,
  route: LoadedRoute,
  body: ModeBody | undefined,
  icons: RouteIcons,
  onTap: (stop: number) => void,
): MarkerSet {
  const stops = body?.kind === 'stops' ? (body.body?.stopList ?? []) : [];
  const pictures = { off: icons.stopOff, on: icons.stopOn };
  return stopMarkers(set, route.stopPoints, route.stopItem, (k) => stops[k]?.state, pictures, onTap);
}

/** The lines with the route's own line put in. */
export function withRouteLine(lines: PolylineSet, route: LoadedRoute): PolylineSet {
  const next = new Map(lines);
  next.set('polyline', routeLine('polyline', route.routePoints));
  return next;
}
