// Build-time configuration. The defaults point at the stand-in server on loopback so a fresh
// checkout runs offline; a release build passes its own values through the environment.

export const STAND_IN_PORT = 8787;
const standIn = `http://127.0.0.1:${STAND_IN_PORT}`;

export const STAND_IN_DEFAULTS = {
  VITE_API_BASE_URL: `${standIn}/api`,
  VITE_DEV_SERVICES_URL: standIn,
  VITE_PROBE_URL: `${standIn}/probe`,
  VITE_TERMS_URL: 'https://vesko.com.br/termos-de-uso',
  VITE_TILES_NORMAL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  VITE_TILES_NORMAL_ATTRIBUTION: '© OpenStreetMap contributors',
  VITE_TILES_SATELLITE:
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  VITE_TILES_SATELLITE_ATTRIBUTION: 'Tiles © Esri',
  VITE_TILES_HYBRID_LABELS:
    'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
  VITE_TILES_TERRAIN: 'https://tile.opentopomap.org/{z}/{x}/{y}.png',
  VITE_TILES_TERRAIN_ATTRIBUTION: '© OpenTopoMap (CC-BY-SA)',
} as const;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * https only; plain http is allowed for a loopback host (the stand-in server). A path alone
 * ("/api") means the origin that serves the app, as the end-to-end build does.
 */
export function checkApiBaseUrl(value: string): void {
  if (value.endsWith('/')) throw new Error(`VITE_API_BASE_URL must not end with a slash: "${value}"`);
  if (/^\/[^/]/.test(value)) return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a URL: "${value}"`);
  }
  const loopback = LOOPBACK.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`VITE_API_BASE_URL must use https (plain http only for a loopback host), got "${value}"`);
  }
}
