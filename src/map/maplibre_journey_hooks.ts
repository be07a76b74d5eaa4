// The journeys' view into a MapLibre map, put on its container in the e2e build only: what is
// drawn under a point, and a marker as the map holds it in its sources.
import type { Map as MapLibreMap } from 'maplibre-gl';
import { MARKER_GROUPS, idOf, markerDotLayers, markerPictureLayers, markerSource } from './features/markers';

type DrawnAt = (x: number, y: number, slack: number) => { pictures: string[]; dots: string[] };
type FeatureOf = (id: string) => { longitude: number; latitude: number; rotation: number } | undefined;

export function installJourneyHooks(container: HTMLElement, map: MapLibreMap): void {
  const hooked = container as HTMLElement & { __veskoDrawnAt?: DrawnAt; __veskoFeature?: FeatureOf };
  hooked.__veskoDrawnAt = (x, y, slack) => drawnAt(map, x, y, slack);
  hooked.__veskoFeature = (id) => featureOf(map, id);
}

// The markers whose picture shows under a point, and those whose crowd dot does.
function drawnAt(
  map: MapLibreMap,
  x: number,
  y: number,
  slack: number,
): { pictures: string[]; dots: string[] } {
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

// Where a marker stands and how it is turned, as the map itself will draw it.
function featureOf(map: MapLibreMap, id: string): ReturnType<FeatureOf> {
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
