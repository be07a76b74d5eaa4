// A stand-in for the MapLibre map in node tests (no WebGL): it records what the features send to
// their GeoJSON sources.
import type { GeoJSONSourceDiff, Map as MapLibreMap } from 'maplibre-gl';
import type { FeatureCollection } from 'geojson';
import type { FeatureContext } from './feature';

export type SourceCall =
  | { source: string; set: (string | undefined)[] }
  | { source: string; add: (string | undefined)[]; remove: (string | number)[] };

const idsOf = (features: readonly { properties?: unknown }[]) =>
  features.map((f) => (f.properties as { id?: string } | null)?.id);

export function recordingContext(): { context: FeatureContext; calls: SourceCall[]; icons: string[] } {
  const calls: SourceCall[] = [];
  const icons: string[] = [];
  const map = {
    getSource: (source: string) => ({
      setData: (data: FeatureCollection) => calls.push({ source, set: idsOf(data.features) }),
      updateData: (diff: GeoJSONSourceDiff) =>
        calls.push({ source, add: idsOf(diff.add ?? []), remove: [...(diff.remove ?? [])] }),
    }),
  } as unknown as MapLibreMap;
  const context: FeatureContext = {
    map,
    pixelRatio: () => 2,
    addIcon: (id) => icons.push(id),
    bitmap: () => undefined,
  };
  return { context, calls, icons };
}

/** Takes the calls recorded so far. */
export function drain<T>(calls: T[]): T[] {
  return calls.splice(0, calls.length);
}
