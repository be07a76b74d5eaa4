// The build's settings: fixed when the app is built (Vite's variables, checked by the build
// scripts), read here and nowhere else below the entry module. The entry hands them to the
// platform adapters and, through Services, to the screens; the map's chunk reads its tiles from
// tiles.ts beside this, so their addresses stay out of the start-up chunk.

export interface BuildSettings {
  /** The tracking server's API, before the origin check of the api client. */
  apiBaseUrl: string;
  /** Base of the browser stand-ins for messaging and geocoding. */
  devServicesUrl: string;
  /** What the connectivity probe reaches. */
  probeUrl: string;
  /** The terms-of-use page. */
  termsUrl: string;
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
  };
}
