// The app's bridge for the journeys, `window.__vesko` (the e2e build only): what the maps show
// and where, in page pixels, and a way to open a screen with inputs of the journey's choosing.
import type { JourneyBridge, JourneyOptions, OPTIONS_GLOBAL } from '../src/journey_bridge';

declare global {
  interface Window {
    __vesko: JourneyBridge;
    __veskoJourneyOptions?: JourneyOptions;
  }
}

export type { Drawn, SourceMarker } from '../src/map/maplibre_journey_hooks';
export type { MarkerPoint, PagePoint } from '../src/journey_bridge';

/** Where a journey puts its options for the app (read once, when the app starts). */
export const JOURNEY_OPTIONS: typeof OPTIONS_GLOBAL = '__veskoJourneyOptions';
