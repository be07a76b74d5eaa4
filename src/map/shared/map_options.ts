// What both maps open with: the Brazil-wide view and the options of a map that takes touches.
import { latLng, type CameraPosition, type MapOptions, type MarkerSet, type PolylineSet } from '../map_view';

export const BRAZIL_VIEW: CameraPosition = Object.freeze({
  target: latLng(-14.235004, -51.925282),
  zoom: 3.5,
  bearing: 0,
  tilt: 0,
});

export const OUTCOME_OPTIONS: MapOptions = Object.freeze({
  compassEnabled: true,
  zoomControlsEnabled: false,
  myLocationEnabled: true,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  tiltGesturesEnabled: true,
  zoomGesturesEnabled: true,
  interactive: true,
});

/** A map shown while waiting: the same, taking no touches. */
export const LOADING_OPTIONS: MapOptions = Object.freeze({ ...OUTCOME_OPTIONS, interactive: false });

/** Markers stand on the middle of their picture's bottom edge. */
export const ANCHOR: readonly [number, number] = [0.5, 1.0];

export const EMPTY_MARKERS: MarkerSet = new Map();
export const EMPTY_LINES: PolylineSet = new Map();
