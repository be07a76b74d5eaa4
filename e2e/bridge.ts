// The app's bridge for the journeys, `window.__vesko` (the e2e build only): what the maps show
// and where, in page pixels, and a way to open a screen with inputs of the journey's choosing.
import type { JourneyBridge } from '../src/journey_bridge';

declare global {
  interface Window {
    __vesko: JourneyBridge;
  }
}

export type { Drawn, SourceMarker } from '../src/map/maplibre_journey_hooks';
export type { MarkerPoint, PagePoint } from '../src/journey_bridge';
