// A screen's hold on its map views: the views it created (destroyed with the screen), the
// controller of the one drawn on, and what was last handed to it, so that a drawing hands only
// what changed.
import type {
  MapController,
  MapCreateParams,
  MapType,
  MapViewHandle,
  MapViewPort,
  MarkerSet,
  PolylineSet,
} from '../map_view';

export class MapBinding {
  /** The controller of the view being drawn on, once created and until the screen closes. */
  controller: MapController | undefined;
  private readonly handles = new Set<MapViewHandle>();
  private handedMarkers: MarkerSet | undefined;
  private handedLines: PolylineSet | undefined;
  private handedType: MapType | undefined;

  /** Creates a view; destroying the returned handle forgets it. */
  create(port: MapViewPort, container: HTMLElement | null, params: MapCreateParams): MapViewHandle {
    const handle = port.create(container, params);
    this.handles.add(handle);
    return {
      get controller() {
        return handle.controller;
      },
      destroy: () => {
        this.handles.delete(handle);
        handle.destroy();
      },
    };
  }

  /** A view has been created with `mapType`: draw on it from now on. */
  bind(controller: MapController, mapType: MapType): void {
    this.controller = controller;
    this.handedMarkers = undefined;
    this.handedLines = undefined;
    this.handedType = mapType;
  }

  /** Hands the sets and the map type, each only when it differs from the last one handed. */
  hand(markers: MarkerSet, lines: PolylineSet, mapType: MapType): void {
    const controller = this.controller;
    if (!controller) return;
    if (markers !== this.handedMarkers || lines !== this.handedLines) {
      this.handedMarkers = markers;
      this.handedLines = lines;
      controller.showSets(markers, lines);
    }
    if (mapType !== this.handedType) {
      this.handedType = mapType;
      controller.setMapType(mapType);
    }
  }

  /** The screen has closed: every view it made goes. */
  destroyAll(): void {
    for (const handle of this.handles) handle.destroy();
    this.handles.clear();
    this.controller = undefined;
  }
}
