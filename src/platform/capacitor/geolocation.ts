// The device's position on the phone, through @capacitor/geolocation.
import { Geolocation as Plugin, type PermissionStatus } from '@capacitor/geolocation';
import type { GeoPosition, Geolocation, LocationPermission } from '../ports';

type PermissionState = PermissionStatus['location'];

/**
 * Capacitor's states to the app's: "prompt with rationale" is Android's word for a permission
 * refused once, which may be asked again, so it reads as denied (the screen then asks).
 */
export function fromCapacitorPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'prompt';
  }
}

// The plugin reports a switched-off location service as an error of the permission check.
function isServiceOff(error: unknown): boolean {
  return (
    error instanceof Error &&
    /location services? (are |is )?(not enabled|disabled)|location disabled/i.test(error.message)
  );
}

const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 5_000 };

export class CapacitorGeolocation implements Geolocation {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Plugin.checkPermissions();
      return true;
    } catch (error) {
      // Any other failure: let the position read itself tell.
      return !isServiceOff(error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromCapacitorPermission((await Plugin.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromCapacitorPermission((await Plugin.requestPermissions({ permissions: ['location'] })).location);
  }

  async currentPosition(): Promise<GeoPosition> {
    const p = await Plugin.getCurrentPosition(POSITION_OPTIONS);
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }

  /** Positions only while the permission is granted, so the map does not make the phone ask. */
  watchPosition(listener: (position: GeoPosition) => void): () => void {
    let stopped = false;
    let id: string | undefined;
    void (async () => {
      try {
        if ((await this.checkPermission()) !== 'granted' || stopped) return;
        const watch = await Plugin.watchPosition(POSITION_OPTIONS, (p) => {
          if (!stopped && p) listener({ latitude: p.coords.latitude, longitude: p.coords.longitude });
        });
        if (stopped) void Plugin.clearWatch({ id: watch });
        else id = watch;
      } catch {
        // No position to draw; the map simply shows none.
      }
    })();
    return () => {
      stopped = true;
      if (id !== undefined) void Plugin.clearWatch({ id });
    };
  }
}
