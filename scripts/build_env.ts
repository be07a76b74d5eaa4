// Build-time configuration. The defaults point at the stand-in server on loopback so a fresh
// checkout runs offline; a release build passes its own values through the environment.

export const STAND_IN_PORT = 8787;
const standIn = `http://127.0.0.1:${STAND_IN_PORT}`;

export const STAND_IN_DEFAULTS = {
  VITE_API_BASE_URL: `${standIn}/api`,
  VITE_DEV_SERVICES_URL: standIn,
  VITE_PROBE_URL: `${standIn}/probe`,
  VITE_TERMS_URL: 'https://vesko.com.br/termos-de-uso',
  // The stand-in's own city as vector tiles, so the offline demo shows streets.
  VITE_TILES_NORMAL: `${standIn}/tiles/city/{z}/{x}/{y}.pbf`,
  VITE_TILES_NORMAL_ATTRIBUTION: 'Cidade simulada Vesko',
  VITE_TILES_SATELLITE:
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  VITE_TILES_SATELLITE_ATTRIBUTION: 'Tiles © Esri',
  VITE_TILES_HYBRID_LABELS:
    'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
  VITE_TILES_TERRAIN: 'https://tile.opentopomap.org/{z}/{x}/{y}.png',
  VITE_TILES_TERRAIN_ATTRIBUTION: '© OpenTopoMap (CC-BY-SA)',
} as const;

/** The normal map of a build against a real server: a raster server anyone can reach. */
export const PUBLIC_NORMAL_TILES = {
  VITE_TILES_NORMAL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  VITE_TILES_NORMAL_ATTRIBUTION: '© OpenStreetMap contributors',
} as const;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The defaults of a build whose API is at `apiBaseUrl`: the stand-in's city only while the API is
 * the stand-in (on loopback or the serving origin); a build for a real server keeps a real tile server.
 */
export function buildDefaults(apiBaseUrl: string | undefined): Record<string, string> {
  if (apiBaseUrl === undefined || /^\/[^/]/.test(apiBaseUrl)) return { ...STAND_IN_DEFAULTS };
  let host = '';
  try {
    host = new URL(apiBaseUrl).hostname;
  } catch {
    // Not a URL: checkApiBaseUrl names the fault.
  }
  return isLoopbackHost(host) ? { ...STAND_IN_DEFAULTS } : { ...STAND_IN_DEFAULTS, ...PUBLIC_NORMAL_TILES };
}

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

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname) || hostname === '0.0.0.0';
}

/** An absolute https URL on a host a phone can reach; the problem in words otherwise. */
function httpsProblem(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '')
    return `${name} is not set; a phone build needs the https address of the real service`;
  let url: URL;
  try {
    // Tile templates carry {z}/{x}/{y}, which URL accepts as path text.
    url = new URL(value);
  } catch {
    return `${name} is not an absolute URL: "${value}"`;
  }
  if (url.protocol !== 'https:') return `${name} must use https on the phone, got "${value}"`;
  if (isLoopbackHost(url.hostname))
    return `${name} points at this machine (${url.hostname}), which a phone cannot reach: "${value}"`;
  return undefined;
}

/** Variables whose addresses the phone's web view loads: each must be https and not loopback. */
export const PHONE_HTTPS_VARIABLES = [
  'VITE_API_BASE_URL',
  'VITE_PROBE_URL',
  'VITE_TERMS_URL',
  'VITE_TILES_NORMAL',
  'VITE_TILES_SATELLITE',
  'VITE_TILES_HYBRID_LABELS',
  'VITE_TILES_TERRAIN',
] as const;

export const TILE_VARIABLES = [
  'VITE_TILES_NORMAL',
  'VITE_TILES_SATELLITE',
  'VITE_TILES_HYBRID_LABELS',
  'VITE_TILES_TERRAIN',
] as const;

/** Free public tile servers; their usage policies forbid an app's heavy use without permission. */
const PUBLIC_TILE_DOMAINS = ['openstreetmap.org', 'arcgisonline.com', 'opentopomap.org'];

function publicTileProblem(name: string, value: string | undefined): string | undefined {
  let host: string;
  try {
    host = new URL(value ?? '').hostname;
  } catch {
    return undefined; // reported as not a URL already
  }
  const domain = PUBLIC_TILE_DOMAINS.find((d) => host === d || host.endsWith(`.${d}`));
  if (domain === undefined) return undefined;
  return `${name} still names the public tile server ${host}, whose usage policy does not allow an app's traffic without permission: name the tile service the app is licensed to use`;
}

/**
 * What stands between this configuration and a phone build. The phone talks to the real server
 * over https only (a plain-http or loopback address is blocked or unreachable in the web view),
 * and uses the phone's own push and geocoding services, so the browser stand-ins must be off.
 * `env` is the resolved configuration: what the build would use, defaults included.
 */
export function phoneBuildProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const name of PHONE_HTTPS_VARIABLES) {
    const problem = httpsProblem(name, env[name]);
    if (problem) problems.push(problem);
  }
  for (const name of TILE_VARIABLES) {
    const problem = publicTileProblem(name, env[name]);
    if (problem) problems.push(problem);
  }
  const api = env.VITE_API_BASE_URL;
  if (api?.endsWith('/')) problems.push(`VITE_API_BASE_URL must not end with a slash: "${api}"`);
  const devServices = env.VITE_DEV_SERVICES_URL;
  if (devServices !== undefined && devServices !== '') {
    problems.push(
      `VITE_DEV_SERVICES_URL must be empty for a phone build (the browser stand-ins are not used on the phone), got "${devServices}"`,
    );
  }
  return problems;
}

/** The configuration the phone build would use: defaults, then mode files, then the environment. */
export function resolvePhoneEnv(
  source: Readonly<Record<string, string | undefined>>,
  fromFiles: Record<string, string> = {},
): Record<string, string> {
  const resolved: Record<string, string> = {
    ...STAND_IN_DEFAULTS,
    // The phone cannot reach the stand-in's city: its normal map keeps a real raster server.
    ...PUBLIC_NORMAL_TILES,
    VITE_DEV_SERVICES_URL: '',
  };
  Object.assign(resolved, fromFiles);
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('VITE_') && value !== undefined) resolved[key] = value;
  }
  return resolved;
}
