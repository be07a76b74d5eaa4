// What the vehicle map's controller is built with, and the defaults it falls back on.
import type { MapScreenDeps } from '../../map/shared/map_screen_core';
import type { ReverseGeocoder, ShareSheet } from '../../platform/ports';
import type { MapScreenInputs } from '../screen_inputs';
import type { FrameClock } from './live_motion';
import type { MapApi } from './map_mode';
import type { FrameClock as ReplayFrames } from './route_player';

export interface MapControllerDeps extends MapScreenDeps {
  inputs: MapScreenInputs;
  api: MapApi;
  geocoder: ReverseGeocoder;
  /** Display frames for the live marker's glide; without them the marker jumps. */
  frames?: FrameClock;
  /** The system asks for reduced motion: the marker jumps. */
  reducedMotion?: () => boolean;
  /** The zone the server writes report dates in. */
  utcOffsetMinutes?: number;
  /** The app goes to the background (false) and comes back (true); returns an unsubscribe. */
  onForeground?: (listener: (foreground: boolean) => void) => () => void;
  now?: () => number;
  /** Where the route report goes; the route modes only. */
  share?: ShareSheet;
  /** Display frames for the route replay. */
  replayFrames?: ReplayFrames;
}

export const DEFAULT_UTC_OFFSET_MINUTES = -180;

/** Without a share sheet the route report says it cannot be shared. */
export const UNAVAILABLE_SHARE: ShareSheet = {
  share: () => Promise.resolve('unavailable'),
  copyText: () => Promise.reject(new Error('no share sheet')),
  save: () => Promise.reject(new Error('no share sheet')),
};
