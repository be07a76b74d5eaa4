// Marker pictures are decoded at the width the display needs, so the map never scales them.
import { assetUrl } from '../utils/assets';

/** The packaged image at `assetPath`, scaled to `width` pixels (height to scale), as PNG bytes. */
export async function getBytesFromAsset(assetPath: string, width: number): Promise<Uint8Array> {
  const response = await fetch(assetUrl(assetPath));
  if (!response.ok) throw new Error(`asset ${assetPath} could not be read (HTTP ${response.status})`);
  // Given only a width, the decoder keeps the aspect ratio; a still image has one frame.
  const bitmap = await createImageBitmap(await response.blob(), {
    resizeWidth: width,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas to draw the picture on');
    context.drawImage(bitmap, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
