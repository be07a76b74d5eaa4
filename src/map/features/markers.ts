// The marker groups, bottom to top: each one GeoJSON source with a symbol layer for flat markers
// (turning with the map) and one for upright ones; taps go to the top group first.
import type { LayerSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { MapGeoJSONFeature, Map as MapLibreMap } from 'maplibre-gl';
import type { Marker, MarkerGroup, MarkerHit, MarkerSet } from '../map_view';
import { DrawnItems, LastDrawn, boundable } from './drawn';
import {
  EMPTY_COLLECTION,
  type FeatureContext,
  type FeatureSpec,
  type MapFeature,
  type MapScene,
  type TapBox,
} from './feature';

export const MARKER_GROUPS: readonly MarkerGroup[] = ['arrows', 'crowd', 'pins', 'vehicles', 'flags'];

export const markerSource = (group: MarkerGroup) => `vesko-markers-${group}`;
/** Arrows and a crowd's pictures give way where they would cover each other, in their set's order. */
export const groupYields = (group: MarkerGroup) => group === 'arrows' || group === 'crowd';
/** The group's picture layers: flat ones, then upright ones. */
export const markerPictureLayers = (group: MarkerGroup) => [
  `vesko-markers-${group}-flat`,
  `vesko-markers-${group}-upright`,
];
/** The layer of a crowd's dots, under its pictures; none for the other groups. */
export const markerDotLayers = (group: MarkerGroup) =>
  group === 'crowd' ? [`vesko-markers-${group}-dot`] : [];

/** The dark blue of the vehicle pictures' outline. */
const CROWD_DOT_COLOR = '#0d3c7a';

/**
 * A marker group's source and layers. Arrows yield where they would cover each other, so a long
 * route stays readable and every arrow appears as the map zooms in; pins and vehicles always
 * show. A crowd's pictures yield too (thousands of overlapping pictures are unreadable and too
 * much to paint on a phone), over a dot at every position, so no vehicle drops off the map.
 */
export function markerGroupSpec(group: MarkerGroup): FeatureSpec {
  const source = markerSource(group);
  const yields = groupYields(group);
  const [flatLayer, uprightLayer] = markerPictureLayers(group);
  const [dotLayer] = markerDotLayers(group);
  const layer = (id: string, flat: boolean): LayerSpecification => ({
    id,
    type: 'symbol',
    source,
    filter: ['==', ['get', 'flat'], flat],
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-rotate': ['get', 'rotation'],
      'icon-rotation-alignment': flat ? 'map' : 'viewport',
      'icon-pitch-alignment': flat ? 'map' : 'viewport',
      'icon-anchor': 'bottom',
      'icon-offset': ['coalesce', ['get', 'offset'], ['literal', [0, 0]]],
      'icon-allow-overlap': !yields,
      'icon-ignore-placement': !yields,
      ...(yields ? { 'icon-padding': 0 } : {}),
    },
  });
  const dots: LayerSpecification[] = dotLayer
    ? [
        {
          id: dotLayer,
          type: 'circle',
          source,
          // Zoomed out, where thousands of dots pack into a mat, a smaller dot without its white
          // ring: the mat reads the same and costs a third of the pixels to paint.
          paint: {
            'circle-radius': ['interpolate', ['linear'], ['zoom'], 9, 2, 12, 2.5],
            'circle-color': CROWD_DOT_COLOR,
            'circle-stroke-width': ['interpolate', ['linear'], ['zoom'], 9, 0, 12, 1],
            'circle-stroke-color': '#ffffff',
          },
        },
      ]
    : [];
  return {
    // Features are known by their marker's id, so a change can name the few it replaces.
    sources: { [source]: { type: 'geojson', data: EMPTY_COLLECTION, promoteId: 'id' } },
    layers: [...dots, layer(flatLayer, true), layer(uprightLayer, false)],
  };
}

/** The set's markers by group, each in the set's order; a marker without a group is a pin. */
export function markersByGroup(markers: MarkerSet): Record<MarkerGroup, Marker[]> {
  const out: Record<MarkerGroup, Marker[]> = { arrows: [], crowd: [], pins: [], vehicles: [], flags: [] };
  for (const m of markers.values()) out[m.group ?? 'pins'].push(m);
  return out;
}

export interface MarkerProperties {
  id: string;
  icon: string;
  rotation: number;
  flat: boolean;
  /** Logical pixels from the bottom middle of the icon; only for another anchor. */
  offset?: [number, number];
}

/**
 * The markers as GeoJSON points, in their order, and the icons they use. Icons stand on the
 * middle of their bottom edge; a marker with another anchor is shifted by its icon's size in
 * logical pixels (`pixelRatio` device pixels each), and turns about that anchor.
 */
export function markerCollection(
  markers: readonly Marker[],
  pixelRatio = 1,
): {
  collection: FeatureCollection<Point, MarkerProperties>;
  iconIds: Set<string>;
} {
  const features: Feature<Point, MarkerProperties>[] = new Array(markers.length);
  const iconIds = new Set<string>();
  let i = 0;
  for (const m of markers) {
    iconIds.add(m.icon.id);
    const properties: MarkerProperties = { id: m.id, icon: m.icon.id, rotation: m.rotation, flat: m.flat };
    const [ax, ay] = m.anchor;
    if (ax !== 0.5 || ay !== 1) {
      properties.offset = [((0.5 - ax) * m.icon.width) / pixelRatio, ((1 - ay) * m.icon.height) / pixelRatio];
    }
    features[i++] = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [m.position.longitude, m.position.latitude] },
      properties,
    };
  }
  return { collection: { type: 'FeatureCollection', features }, iconIds };
}

/** The marker id a drawn feature carries. */
export function idOf(feature: MapGeoJSONFeature): string | undefined {
  const id = feature.properties?.id;
  return typeof id === 'string' ? id : undefined;
}

/** One marker group: draws its markers and answers for taps on them. */
class MarkerGroupDrawing {
  private readonly pictures: string[];
  private readonly dots: string[];
  readonly items: DrawnItems<Marker>;

  constructor(readonly group: MarkerGroup) {
    this.pictures = markerPictureLayers(group);
    this.dots = markerDotLayers(group);
    // Markers that give way do so in their set's order; the others always show, drawn by their
    // height on the screen, so a few moved ones may be sent alone.
    this.items = new DrawnItems({
      source: markerSource(group),
      fits: (m) => boundable(m.position),
      ordered: groupYields(group),
    });
  }

  draw(context: FeatureContext, markers: readonly Marker[]): void {
    this.items.show(context.map, markers, (sent) => {
      const { collection, iconIds } = markerCollection(sent, context.pixelRatio());
      for (const id of iconIds) context.addIcon(id);
      return collection;
    });
  }

  /**
   * The id of this group's marker drawn under the box, if any: the picture on top, else (among
   * a crowd's dots, packed closer than a fingertip) the dot nearest the box's middle.
   */
  hit(map: MapLibreMap, box: TapBox): { id: string; hit: MarkerHit } | undefined {
    const picture = map.queryRenderedFeatures(box, { layers: this.pictures })[0];
    const pictureId = picture && idOf(picture);
    if (pictureId !== undefined) return { id: pictureId, hit: 'picture' };
    if (this.dots.length === 0) return undefined;
    const [x, y] = [(box[0][0] + box[1][0]) / 2, (box[0][1] + box[1][1]) / 2];
    let nearest: { id: string; distance: number } | undefined;
    for (const feature of map.queryRenderedFeatures(box, { layers: this.dots })) {
      const id = idOf(feature);
      if (id === undefined || feature.geometry.type !== 'Point') continue;
      const p = map.project(feature.geometry.coordinates as [number, number]);
      const distance = Math.hypot(p.x - x, p.y - y);
      if (!nearest || distance < nearest.distance) nearest = { id, distance };
    }
    return nearest && { id: nearest.id, hit: 'dot' };
  }
}

export class MarkersFeature implements MapFeature {
  private readonly groups = MARKER_GROUPS.map((group) => new MarkerGroupDrawing(group));
  readonly spec: FeatureSpec = mergeSpecs(MARKER_GROUPS.map(markerGroupSpec));
  private readonly set = new LastDrawn<MarkerSet>();

  draw(context: FeatureContext, scene: MapScene): void {
    if (!this.set.take(scene.markers)) return;
    const byGroup = markersByGroup(scene.markers);
    for (const group of this.groups) group.draw(context, byGroup[group.group]);
  }

  hit(map: MapLibreMap, box: TapBox): { id: string; hit: MarkerHit } | undefined {
    for (let i = this.groups.length - 1; i >= 0; i--) {
      const found = this.groups[i].hit(map, box);
      if (found) return found;
    }
    return undefined;
  }
}

function mergeSpecs(specs: readonly FeatureSpec[]): FeatureSpec {
  return {
    sources: Object.assign({}, ...specs.map((s) => s.sources)) as FeatureSpec['sources'],
    layers: specs.flatMap((s) => s.layers),
  };
}
