// The label box over the fleet map: shown at a coordinate, hidden, and kept over its coordinate
// as the camera moves. The box content is a snapshot React draws; its place on the screen is
// handed to one element on every camera movement, without a React drawing per frame.
import type { LatLng, MapController, MarkerHit, ScreenPoint } from '../../map/map_view';
import { Store } from '../../utils/store';

export interface InfoBox {
  position: LatLng;
  text: string;
  /** What was tapped: the pointer stands above a picture, on a dot. */
  target: MarkerHit;
}

export class InfoWindowController extends Store<InfoBox | undefined> {
  private controller: MapController | undefined;
  private readonly movers = new Set<(point: ScreenPoint) => void>();

  constructor() {
    super(undefined);
  }

  /** The map controller, from which the box reads the screen point of its coordinate. */
  setController(controller: MapController | undefined): void {
    this.controller = controller;
  }

  /** Shows the box at `position`, replacing one shown before. */
  addInfoWindow(text: string, position: LatLng, target: MarkerHit = 'picture'): void {
    this.publish({ position, text, target });
    this.onCameraMove();
  }

  hideInfoWindow(): void {
    if (this.getSnapshot()) this.publish(undefined);
  }

  /** Where the box's coordinate is drawn now, in the map's logical pixels. */
  point(): ScreenPoint | undefined {
    const box = this.getSnapshot();
    return box && this.controller?.screenPoint(box.position);
  }

  /** The camera moved: the box follows its coordinate. */
  onCameraMove(): void {
    if (this.movers.size === 0) return;
    const point = this.point();
    if (point) for (const move of this.movers) move(point);
  }

  /** Told the box's screen point at every camera movement; returns the removal. */
  follow(move: (point: ScreenPoint) => void): () => void {
    this.movers.add(move);
    return () => {
      this.movers.delete(move);
    };
  }
}
