// A picture of a MapLibre map as it stands, for the route report.
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { MapPicture } from './map_view';
import type { MovingFeature } from './maplibre_features';

/**
 * The drawing buffer is only readable in the task that drew it (no preserved buffer, which would
 * cost a copy every frame): it is read in the render event of a forced repaint. The moving
 * marker, an element over the canvas, is painted in when given.
 */
export function mapPicture(map: MapLibreMap, moving: MovingFeature | undefined): Promise<MapPicture> {
  return new Promise((resolve, reject) => {
    map.once('render', () => {
      try {
        const canvas = withMoving(map, map.getCanvas(), moving);
        const url = canvas.toDataURL('image/jpeg', 0.85);
        const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0));
        resolve({ bytes, mimeType: 'image/jpeg', width: canvas.width, height: canvas.height });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    map.triggerRepaint();
  });
}

function withMoving(
  map: MapLibreMap,
  canvas: HTMLCanvasElement,
  moving: MovingFeature | undefined,
): HTMLCanvasElement {
  if (!moving) return canvas;
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d');
  if (!context) return canvas;
  context.drawImage(canvas, 0, 0);
  moving.paintOnto(map, context, canvas.width / (canvas.clientWidth || canvas.width));
  return copy;
}
