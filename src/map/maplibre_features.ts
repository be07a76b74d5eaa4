// The features drawn over the MapLibre map, one owner each: its source and layers (given to
// the style), its drawing (`setData`) and its taps. A new feature is one more owner in the
// view's list; the others stay as they are.
import {
  Marker as DomMarker,
  type GeoJSONSource,
  type MapGeoJSONFeature,
  type Map as MapLibreMap,
} from 'maplibre-gl';
import type { GeoPosition } from '../platform/ports';
import type { Marker, MarkerGroup, MarkerHit, Polyline, PolylineSet } from './map_view';
import { boundable, changeOf, lineCollection, markerCollection } from './maplibre_data';
import {
  LINES_SOURCE,
  MY_LOCATION_SOURCE,
  type FeatureSpec,
  groupYields,
  lineSpec,
  markerGroupSpec,
  markerDotLayers,
  markerPictureLayers,
  markerSource,
  myLocationSpec,
} from './maplibre_style';

export interface FeatureOwner {
  readonly spec: FeatureSpec;
}

function source(map: MapLibreMap, id: string): GeoJSONSource | undefined {
  return map.getSource<GeoJSONSource>(id);
}

export class LineFeature implements FeatureOwner {
  readonly spec = lineSpec();
  private drawn: Polyline[] = [];

  /**
   * Draws the lines; a set where only a few lines differ from the drawn ones (other objects
   * under their ids, new ones, lines gone) sends only those, so a short line that grows every
   * frame beside a long one costs its own points.
   */
  draw(map: MapLibreMap, lines: PolylineSet): void {
    const next = [...lines.values()].filter((line) => line.points.length >= 2);
    const change = changeOf(this.drawn, next, undefined, (line) => this.fits(line));
    this.drawn = next;
    const lineSource = source(map, LINES_SOURCE);
    if (!change) {
      lineSource?.setData(lineCollection(next));
    } else if (change.add.length || change.remove.length) {
      lineSource?.updateData({ remove: change.remove, add: lineCollection(change.add).features });
    }
  }

  // Read once per line: a line handed again is the same object.
  private readonly fitting = new WeakMap<Polyline, boolean>();
  private fits(line: Polyline): boolean {
    let fits = this.fitting.get(line);
    if (fits === undefined) this.fitting.set(line, (fits = line.points.every(boundable)));
    return fits;
  }
}

export class MyLocationFeature implements FeatureOwner {
  readonly spec = myLocationSpec();

  draw(map: MapLibreMap, position: GeoPosition): void {
    const { longitude, latitude } = position;
    source(map, MY_LOCATION_SOURCE)?.setData({
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', geometry: { type: 'Point', coordinates: [longitude, latitude] }, properties: {} },
      ],
    });
  }
}

/**
 * The marker that moves every frame (a replayed vehicle), as an element over the map: moving it
 * is a transform, where a point in a source would be re-tiled in the worker and placed again on
 * every frame. Above every drawn marker, and let through to them for taps.
 */
export class MovingFeature {
  private element: HTMLCanvasElement | undefined;
  private marker: DomMarker | undefined;
  private iconId: string | undefined;
  private drawn: Marker | undefined;
  private turn: number | undefined;

  draw(
    map: MapLibreMap,
    marker: Marker | undefined,
    pixelRatio: number,
    bitmap: (id: string) => ImageBitmap | undefined,
  ): void {
    this.drawn = marker;
    if (!marker) {
      this.remove();
      return;
    }
    const image = bitmap(marker.icon.id);
    if (!image) return;
    const lngLat: [number, number] = [marker.position.longitude, marker.position.latitude];
    const [ax, ay] = marker.anchor;
    if (!this.marker || this.iconId !== marker.icon.id) {
      this.remove();
      const element = document.createElement('canvas');
      element.width = image.width;
      element.height = image.height;
      element.getContext('2d')?.drawImage(image, 0, 0);
      const width = `${image.width / pixelRatio}px`;
      const height = `${image.height / pixelRatio}px`;
      element.style.width = width;
      element.style.height = height;
      element.style.display = 'block';
      // Its own layer: a turn is then the compositor's work, not a repaint of the holder.
      element.style.willChange = 'transform';
      element.dataset.testid = 'moving-marker';
      // The picture turns inside a holder the map places: a new heading is one transform of the
      // picture, a new place one of the holder, where the map's own rotation would place it again.
      const holder = document.createElement('div');
      holder.style.width = width;
      holder.style.height = height;
      holder.style.pointerEvents = 'none';
      holder.appendChild(element);
      this.element = element;
      this.iconId = marker.icon.id;
      this.turn = undefined;
      this.marker = new DomMarker({
        element: holder,
        anchor: 'center',
        offset: [((0.5 - ax) * image.width) / pixelRatio, ((0.5 - ay) * image.height) / pixelRatio],
        // The holder keeps the map's bearing and pitch; the picture adds its heading.
        rotationAlignment: marker.flat ? 'map' : 'viewport',
        pitchAlignment: marker.flat ? 'map' : 'viewport',
        subpixelPositioning: true,
      })
        .setLngLat(lngLat)
        .addTo(map);
    } else {
      this.marker.setLngLat(lngLat);
    }
    const turn = marker.rotation ?? 0;
    if (turn !== this.turn) {
      this.turn = turn;
      this.element!.style.transform = `rotate(${turn}deg)`;
    }
  }

  /** Paints the marker onto a 2D copy of the map's canvas (for a picture of the map). */
  paintOnto(map: MapLibreMap, context: CanvasRenderingContext2D, scale: number): void {
    const m = this.drawn;
    const element = this.element;
    if (!m || !element || !this.marker) return;
    const p = map.project([m.position.longitude, m.position.latitude]);
    const offset = this.marker.getOffset();
    const w = parseFloat(element.style.width);
    const h = parseFloat(element.style.height);
    const turn = (m.rotation ?? 0) + (m.flat ? -map.getBearing() : 0);
    context.save();
    context.scale(scale, scale);
    context.translate(p.x + offset.x, p.y + offset.y);
    context.rotate((turn * Math.PI) / 180);
    context.drawImage(element, -w / 2, -h / 2, w, h);
    context.restore();
  }

  remove(): void {
    this.marker?.remove();
    this.marker = undefined;
    this.element = undefined;
    this.iconId = undefined;
    this.turn = undefined;
  }
}

/** One marker group: draws its markers and answers for taps on them. */
export class MarkerFeature implements FeatureOwner {
  readonly spec: FeatureSpec;
  private readonly pictures: string[];
  private readonly dots: string[];
  private readonly yields: boolean;
  private drawn: readonly Marker[] = [];

  constructor(readonly group: MarkerGroup) {
    this.spec = markerGroupSpec(group);
    this.pictures = markerPictureLayers(group);
    this.dots = markerDotLayers(group);
    this.yields = groupYields(group);
  }

  /**
   * Draws the group's markers; the same markers as last time (the same objects, in order) cost
   * nothing, and a few changed ones (a vehicle moved) are sent alone. `addIcon` makes sure the
   * map holds each picture used.
   */
  draw(
    map: MapLibreMap,
    markers: readonly Marker[],
    pixelRatio: number,
    addIcon: (id: string) => void,
  ): void {
    if (sameMarkers(markers, this.drawn)) return;
    // Markers that give way do so in their set's order, which a change would not keep: MapLibre
    // puts a replaced feature last. The others always show, drawn by their height on the screen.
    const change = this.yields
      ? undefined
      : changeOf(this.drawn, markers, undefined, (m) => boundable(m.position));
    this.drawn = markers;
    const { collection, iconIds } = markerCollection(change ? change.add : markers, pixelRatio);
    for (const id of iconIds) addIcon(id);
    const markerData = source(map, markerSource(this.group));
    if (!change) markerData?.setData(collection);
    else if (change.add.length || change.remove.length) {
      markerData?.updateData({ remove: change.remove, add: collection.features });
    }
  }

  /**
   * The id of this group's marker drawn under the box, if any: the picture on top, else (among
   * a crowd's dots, packed closer than a fingertip) the dot nearest the box's middle.
   */
  hit(
    map: MapLibreMap,
    box: [[number, number], [number, number]],
  ): { id: string; hit: MarkerHit } | undefined {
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

/** The marker id a drawn feature carries. */
export function idOf(feature: MapGeoJSONFeature): string | undefined {
  const id = feature.properties?.id;
  return typeof id === 'string' ? id : undefined;
}

function sameMarkers(a: readonly Marker[], b: readonly Marker[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
