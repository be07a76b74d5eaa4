// The app's root as tests build it: the same Services the entry module builds, on memory adapters.
import { createMemoryPlatform, MemoryOverlay, type MemoryPlatform } from '../platform/memory';
import type { HttpTransport, OsName } from '../platform/ports';
import { ApiClient, type Api } from '../repositories/api_client';
import { systemClock, systemTimers, type Clock, type Services, type Timers } from '../services';
import { createVeskoConfig } from '../utils/brand';
import { RecordingMapView } from '../map/recording_map_view';
import type { MapViewFactory } from '../map/map_view';
import { buildSettings } from '../build_settings';
import type { Logger } from '../utils/logger';
import { RecordingLogger } from './recording_logger';
import { assembleServices } from '../vesko_main';

/** Services whose platform is the memory one, so a test can look at what it was told. */
export interface TestServices extends Services {
  platform: MemoryPlatform;
  overlay: MemoryOverlay;
  log: Logger;
}

/** A map service that always hands the same view, so a test can look at what it drew. */
export function recordingMaps(
  view: RecordingMapView = new RecordingMapView(),
): MapViewFactory & { view: RecordingMapView } {
  return { view, load: () => Promise.resolve(view) };
}

export interface TestServicesOptions {
  os?: OsName;
  /** The transport the api client posts through; none reaches a server unless given. */
  http?: HttpTransport;
  pixelRatio?: number;
  /** The api client's base URL (a loopback server's); a closed port unless given. */
  baseUrl?: string;
  /** Replaces the api client built on the platform (a scripted fake). */
  api?: Api;
  clock?: Clock;
  timers?: Timers;
  /** The map service; a recording one unless given. */
  maps?: MapViewFactory;
  /** Where the root's lines go; a fresh recording one unless given. */
  log?: Logger;
}

/** A fresh root: memory platform, api client on it, an empty screen stack, the brand, the clock. */
export function createTestServices(options: TestServicesOptions = {}): TestServices {
  const platform = createMemoryPlatform({
    os: options.os,
    http: options.http,
    pixelRatio: options.pixelRatio,
  });
  const timers = options.timers ?? systemTimers();
  const overlay = new MemoryOverlay(timers);
  const log = options.log ?? new RecordingLogger();
  const clock = options.clock ?? systemClock;
  const api =
    options.api ??
    new ApiClient({ ...platform, overlay, baseUrl: options.baseUrl ?? 'http://127.0.0.1:9/api', log });
  const maps = options.maps ?? recordingMaps();
  const config = createVeskoConfig();
  const parts = { platform, overlay, api, config, clock, timers, maps, settings: buildSettings(), log };
  return { ...assembleServices(parts), platform, overlay, log };
}
