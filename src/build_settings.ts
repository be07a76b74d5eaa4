// The build's settings: fixed when the app is built (Vite's variables, checked by the build
// scripts), read here and nowhere else below the entry module. The entry hands them to the
// platform adapters and, through Services, to the screens.

/** Tile URL templates ({z}/{x}/{y}) and attributions of the map types; a path is the app's origin. */
export interface TileSettings {
  normal: string;
  normalAttribution: string;
  satellite: string;
  satelliteAttribution: string;
  hybridLabels: string;
  terrain: string;
  terrainAttribution: string;
}

export interface BuildSettings {
  /** The tracking server's API, before the origin check of the api client. */
  apiBaseUrl: string;
  /** Base of the browser stand-ins for messaging and geocoding. */
  devServicesUrl: string;
  /** What the connectivity probe reaches. */
  probeUrl: string;
  /** The terms-of-use page. */
  termsUrl: string;
  tiles: TileSettings;
}

/**
 * The journeys' build. A constant of the build, so code behind it drops out of every other build
 * (the bundler sees `false`); never a setting read at run time.
 */
export const E2E_BUILD: boolean = import.meta.env.MODE === 'e2e';

/** This build's settings. */
export function buildSettings(): BuildSettings {
  const env = import.meta.env;
  return {
    apiBaseUrl: env.VITE_API_BASE_URL,
    devServicesUrl: env.VITE_DEV_SERVICES_URL,
    probeUrl: env.VITE_PROBE_URL,
    termsUrl: env.VITE_TERMS_URL,
    tiles: {
      normal: env.VITE_TILES_NORMAL,
      normalAttribution: env.VITE_TILES_NORMAL_ATTRIBUTION,
      satellite: env.VITE_TILES_SATELLITE,
      satelliteAttribution: env.VITE_TILES_SATELLITE_ATTRIBUTION,
      hybridLabels: env.VITE_TILES_HYBRID_LABELS,
      terrain: env.VITE_TILES_TERRAIN,
      terrainAttribution: env.VITE_TILES_TERRAIN_ATTRIBUTION,
    },
  };
}
