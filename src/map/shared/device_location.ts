// The device-location button of both maps: service, permission, then the camera to the device.
import { latLng, type MapController } from '../map_view';
import type { Geolocation } from '../../platform/ports';

export const DEVICE_ZOOM = 18;

/** Nothing is shown to the user when the service or the permission is refused. */
export async function moveToDevice(
  geolocation: Geolocation,
  controller: () => MapController | undefined,
  debugLog: (line: string) => void,
): Promise<void> {
  try {
    if (!(await geolocation.isServiceEnabled())) {
      debugLog('service not enabled');
      return;
    }
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await geolocation.requestPermission();
      if (permission !== 'granted') {
        debugLog('permission not granted');
        return;
      }
    }
    const position = await geolocation.currentPosition();
    const c = controller();
    if (!c) return;
    await c.animateCamera({
      target: latLng(position.latitude, position.longitude),
      zoom: DEVICE_ZOOM,
      bearing: 0,
      tilt: 0,
    });
  } catch (error) {
    debugLog(`Error ${String(error)}`);
  }
}
