// The device's position in the browser: navigator.geolocation, with the permissions API for
// the permission's state.
import type { GeoPosition, Geolocation, LocationPermission } from '../ports';

export interface BrowserGeolocationApis {
  geolocation?: globalThis.Geolocation;
  permissions?: Permissions;
}

const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 5_000 };

export class BrowserGeolocation implements Geolocation {
  private readonly apis: BrowserGeolocationApis;

  constructor(apis?: BrowserGeolocationApis) {
    this.apis = apis ?? { geolocation: navigator.geolocation, permissions: navigator.permissions };
  }

  /** A browser cannot tell whether the device's location service is on; it has one or not. */
  async isServiceEnabled(): Promise<boolean> {
    return this.apis.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await this.permissionStatus();
    return status ? (status.state as LocationPermission) : 'prompt';
  }

  /** The browser asks the user when a position is first read; a refusal it remembers stays. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition();
      return 'granted';
    } catch (error) {
      if (isPermissionDenied(error)) return 'denied';
      // Asked and answered, but no position came: the permission's own state tells.
      return this.checkPermission();
    }
  }

  currentPosition(): Promise<GeoPosition> {
    const geolocation = this.apis.geolocation;
    if (!geolocation) return Promise.reject(new Error('this browser has no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (error) => reject(new LocationError(error.code, error.message)),
        POSITION_OPTIONS,
      );
    });
  }

  /**
   * Positions only while the permission is granted: drawing the device on a map must not make
   * the browser ask. Once the user grants it (the location button), positions start.
   */
  watchPosition(listener: (position: GeoPosition) => void): () => void {
    const geolocation = this.apis.geolocation;
    if (!geolocation) return () => {};
    let stopped = false;
    let watchId: number | undefined;
    let status: PermissionStatus | undefined;
    const update = () => {
      if (stopped) return;
      const granted = status === undefined || status.state === 'granted';
      if (granted && watchId === undefined) {
        watchId = geolocation.watchPosition(
          (p) => {
            if (!stopped) listener({ latitude: p.coords.latitude, longitude: p.coords.longitude });
          },
          () => {},
          POSITION_OPTIONS,
        );
      } else if (!granted && watchId !== undefined) {
        geolocation.clearWatch(watchId);
        watchId = undefined;
      }
    };
    void this.permissionStatus().then((s) => {
      if (stopped) return;
      if (!s) return; // no permissions API: the state cannot be known without asking
      status = s;
      s.addEventListener('change', update);
      update();
    });
    return () => {
      stopped = true;
      status?.removeEventListener('change', update);
      if (watchId !== undefined) geolocation.clearWatch(watchId);
      watchId = undefined;
    };
  }

  private async permissionStatus(): Promise<PermissionStatus | undefined> {
    try {
      return await this.apis.permissions?.query({ name: 'geolocation' });
    } catch {
      return undefined;
    }
  }
}

/** A failed position read, with the GeolocationPositionError code (1 denied, 2 unavailable, 3 timeout). */
export class LocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `location error ${code}`);
    this.name = 'LocationError';
  }
}

function isPermissionDenied(error: unknown): boolean {
  return error instanceof LocationError && error.code === 1;
}
