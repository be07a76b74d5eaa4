/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values into the bundle at build time, so changing one needs a new build; by
   * default only VITE_ names reach client code.
   */
  readonly VITE_API_BASE_URL: string;
  readonly VITE_DEV_SERVICES_URL: string;
  readonly VITE_PROBE_URL: string;
  readonly VITE_TERMS_URL: string;
  readonly VITE_TILES_NORMAL: string;
  readonly VITE_TILES_NORMAL_ATTRIBUTION: string;
  readonly VITE_TILES_SATELLITE: string;
  readonly VITE_TILES_SATELLITE_ATTRIBUTION: string;
  readonly VITE_TILES_HYBRID_LABELS: string;
  readonly VITE_TILES_TERRAIN: string;
  readonly VITE_TILES_TERRAIN_ATTRIBUTION: string;
}
