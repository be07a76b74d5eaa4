// Zoom, bearing, camera and colour, converted between the app's terms and MapLibre's.
import { type CameraPosition, latLng } from './map_view';

/** The logic speaks zooms of 256-pixel-tile maps; MapLibre's world is 512 pixels at zoom 0. */
export function toMapLibreZoom(zoom: number): number {
  return zoom - 1;
}

export function fromMapLibreZoom(zoom: number): number {
  return zoom + 1;
}

/** MapLibre turns within -180..180; the logic reads bearings as 0..360. */
export function normalizeBearing(bearing: number): number {
  const b = ((bearing % 360) + 360) % 360;
  return b === 360 ? 0 : b;
}

export interface MapLibreCamera {
  center: { lng: number; lat: number };
  zoom: number;
  bearing: number;
  pitch: number;
}

export function toMapLibreCamera(position: CameraPosition): MapLibreCamera {
  return {
    center: { lng: position.target.longitude, lat: position.target.latitude },
    zoom: toMapLibreZoom(position.zoom),
    bearing: position.bearing,
    pitch: position.tilt,
  };
}

export function fromMapLibreCamera(camera: MapLibreCamera): CameraPosition {
  return {
    target: latLng(camera.center.lat, camera.center.lng),
    zoom: fromMapLibreZoom(camera.zoom),
    bearing: normalizeBearing(camera.bearing),
    tilt: camera.pitch,
  };
}

// ---- colours ----

/** 0xAARRGGBB as a CSS colour without alpha, and the alpha as an opacity 0..1. */
export function argbToColor(argb: number): { color: string; opacity: number } {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const a = (argb >>> 24) & 0xff;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return { color: `#${hex(r)}${hex(g)}${hex(b)}`, opacity: Math.round((a / 255) * 100) / 100 };
}
