// A picture of a MapLibre map as it stands, for the route report.
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { MapPicture } from './map_view';
import type { MapFeature } from './features';

/**
 * The drawing buffer is only readable in the task that drew it (no preserved buffer, which would
 * cost a copy every frame): it is read in the render event of a forced repaint. What a feature
 * shows over the canvas as elements (the moving marker) is painted in.
 */
export function mapPicture(map: MapLibreMap, features: readonly MapFeature[]): Promise<MapPicture> {
  return new Promise((resolve, reject) => {
    map.once('render', () => {
      try {
        const canvas = withOverlays(map, map.getCanvas(), features);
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

function withOverlays(
  map: MapLibreMap,
  canvas: HTMLCanvasElement,
  features: readonly MapFeature[],
): HTMLCanvasElement {
  const painters = features.map((f) => f.overCanvas?.()).filter((p) => p !== undefined);
  if (painters.length === 0) return canvas;
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d');
  if (!context) return canvas;
  context.drawImage(canvas, 0, 0);
  const scale = canvas.width / (canvas.clientWidth || canvas.width);
  for (const paint of painters) paint(map, context, scale);
  return copy;
}
