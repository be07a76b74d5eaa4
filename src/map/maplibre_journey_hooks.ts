// The journeys' reading of a MapLibre map (loaded by the e2e bridge only): what is drawn under a
// point, and a marker as the map holds it in its sources.
import type { Map as MapLibreMap } from 'maplibre-gl';
import { MARKER_GROUPS, idOf, markerDotLayers, markerPictureLayers, markerSource } from './features/markers';

export interface Drawn {
  pictures: string[];
  dots: string[];
}

export interface SourceMarker {
  longitude: number;
  latitude: number;
  rotation: number;
}

/** The markers whose picture shows within `slack` of (x, y) in container pixels, and those whose crowd dot does. */
export function drawnAt(map: MapLibreMap, x: number, y: number, slack: number): Drawn {
  const box: [[number, number], [number, number]] = [
    [x - slack, y - slack],
    [x + slack, y + slack],
  ];
  const ids = (layers: string[]) =>
    map
      .queryRenderedFeatures(box, { layers })
      .map(idOf)
      .filter((id) => id !== undefined);
  return {
    pictures: ids(MARKER_GROUPS.flatMap(markerPictureLayers)),
    dots: ids(MARKER_GROUPS.flatMap(markerDotLayers)),
  };
}

/** Where a marker stands and how it is turned, as the map itself will draw it. */
export function sourceMarker(map: MapLibreMap, id: string): SourceMarker | undefined {
  for (const group of MARKER_GROUPS) {
    const features = map.querySourceFeatures(markerSource(group), { filter: ['==', ['get', 'id'], id] });
    const f = features[0];
    if (f && f.geometry.type === 'Point') {
      const [longitude, latitude] = f.geometry.coordinates as [number, number];
      return { longitude, latitude, rotation: Number(f.properties?.rotation ?? 0) };
    }
  }
  return undefined;
}
