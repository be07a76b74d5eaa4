// Fitting the camera to a set of markers, shared by both maps: 200 ms after the drawing the
// camera moves to the markers' rectangle, then the move is repeated while the view reports no
// real region yet (a southwest latitude of -90).
import { latLng, type LatLng, type MapController, type MarkerSet, type Padding } from '../map_view';
import type { Timers } from '../../utils/timers';

export const BOUNDS_DELAY_MS = 200;
export const BOUNDS_PADDING = 50;

/** A camera change started on a controller; resolves when it is done. */
export type CameraUpdate = (controller: MapController) => Promise<void>;

/**
 * The rectangle of the markers and of `points` (a line's, say); no wrapping across the 180th
 * meridian. Undefined for neither.
 */
export function boundsOf(
  markers: MarkerSet,
  points: readonly LatLng[] = [],
): { southwest: LatLng; northeast: LatLng } | undefined {
  if (markers.size === 0 && points.length === 0) return undefined;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  const take = ({ latitude, longitude }: LatLng) => {
    if (latitude < south) south = latitude;
    if (latitude > north) north = latitude;
    if (longitude < west) west = longitude;
    if (longitude > east) east = longitude;
  };
  for (const m of markers.values()) take(m.position);
  for (const p of points) take(p);
  return { southwest: latLng(south, west), northeast: latLng(north, east) };
}

export interface CameraFitDeps {
  timers: Timers;
  /** The screen's map controller, absent before the view exists and after it is gone. */
  controller: () => MapController | undefined;
  debugLog: (line: string) => void;
}

export class CameraFit {
  private readonly pending = new Set<unknown>();
  private closed = false;

  constructor(private readonly deps: CameraFitDeps) {}

  /** Fits the camera to the markers (and `points`), 200 ms from now, inside `padding`. */
  _getBounds(markers: MarkerSet, points: readonly LatLng[] = [], padding: Padding = BOUNDS_PADDING): void {
    const bounds = boundsOf(markers, points);
    if (!bounds || this.closed) return;
    const { southwest, northeast } = bounds;
    const update: CameraUpdate = (c) => c.animateToBounds(southwest, northeast, padding);
    const handle = this.deps.timers.setTimeout(() => {
      this.pending.delete(handle);
      const controller = this.deps.controller();
      if (this.closed || !controller) return;
      update(controller).then(
        () => {
          const now = this.deps.controller();
          if (now) void this._checkCameraBounds(update, now);
        },
        (error: unknown) => this.deps.debugLog(`Error ${String(error)}`),
      );
    }, BOUNDS_DELAY_MS);
    this.pending.add(handle);
  }

  /** Applies the update until the view reports a real region. */
  async _checkCameraBounds(update: CameraUpdate, controller: MapController): Promise<void> {
    if (this.closed) return;
    const quiet = (p: Promise<void>) => p.catch(() => {});
    try {
      void quiet(update(controller));
      const own = this.deps.controller();
      if (own) void quiet(update(own));
      const first = await controller.getVisibleRegion();
      const second = await controller.getVisibleRegion();
      if (this.closed) return;
      if (first.southwest.latitude === -90 || second.southwest.latitude === -90) {
        void this._checkCameraBounds(update, controller);
      }
    } catch (error) {
      // The view is gone.
      this.deps.debugLog(`Error ${String(error)}`);
    }
  }

  /** The screen has closed: no fit starts any more. */
  close(): void {
    this.closed = true;
    for (const handle of this.pending) this.deps.timers.clearTimeout(handle);
    this.pending.clear();
  }

  /** The screen opens again. */
  reopen(): void {
    this.closed = false;
  }
}
