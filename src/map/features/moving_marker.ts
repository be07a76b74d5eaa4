// The marker that moves every frame (a replayed vehicle), as an element over the map: moving it
// is a transform, where a point in a source would be re-tiled in the worker and placed again on
// every frame. Above every drawn marker, and let through to them for taps.
import { Marker as DomMarker, type Map as MapLibreMap } from 'maplibre-gl';
import type { Marker } from '../map_view';
import { LastDrawn } from './drawn';
import type { CanvasPainter, FeatureContext, FeatureSpec, MapFeature, MapScene } from './feature';

export class MovingMarkerFeature implements MapFeature {
  // Nothing in the style: the marker is an element of its own.
  readonly spec: FeatureSpec = { sources: {}, layers: [] };
  private readonly last = new LastDrawn<Marker | undefined>();
  private element: HTMLCanvasElement | undefined;
  private marker: DomMarker | undefined;
  private iconId: string | undefined;
  private drawn: Marker | undefined;
  private turn: number | undefined;

  draw(context: FeatureContext, scene: MapScene): void {
    if (!this.last.take(scene.moving)) return;
    const marker = scene.moving;
    this.drawn = marker;
    if (!marker) {
      this.remove();
      return;
    }
    const image = context.bitmap(marker.icon.id);
    if (!image) return;
    const pixelRatio = context.pixelRatio();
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
        .addTo(context.map);
    } else {
      this.marker.setLngLat(lngLat);
    }
    const turn = marker.rotation ?? 0;
    if (turn !== this.turn) {
      this.turn = turn;
      this.element!.style.transform = `rotate(${turn}deg)`;
    }
  }

  overCanvas(): CanvasPainter | undefined {
    return this.drawn && ((map, context, scale) => this.paintOnto(map, context, scale));
  }

  stop(): void {
    this.remove();
  }

  /** Paints the marker onto a 2D copy of the map's canvas. */
  private paintOnto(map: MapLibreMap, context: CanvasRenderingContext2D, scale: number): void {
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

  private remove(): void {
    this.marker?.remove();
    this.marker = undefined;
    this.element = undefined;
    this.iconId = undefined;
    this.turn = undefined;
  }
}
