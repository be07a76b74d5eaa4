/*
 * Checks the two decisions made from the API address at build time: whether the address is
 * accepted at all, and which normal map goes with it. Both are plain functions of a string, so
 * tables of addresses cover them.
 */
import { buildDefaults, checkApiBaseUrl } from './build_env';

describe('checkApiBaseUrl', () => {
  it.each([
    ['https://api.vesko.com.br/app', true],
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:8787/api', true],
    ['/api', true],
    ['http://api.vesko.com.br/app', false],
    ['https://api.vesko.com.br/app/', false],
    ['ftp://127.0.0.1/api', false],
    ['not a url', false],
  ])('%s accepted: %s', (value, ok) => {
    if (ok) expect(() => checkApiBaseUrl(value)).not.toThrow();
    else expect(() => checkApiBaseUrl(value)).toThrow(/VITE_API_BASE_URL/);
  });
});

describe('buildDefaults', () => {
  const city = 'http://127.0.0.1:8787/tiles/city/{z}/{x}/{y}.pbf';
  const osm = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  it.each([
    [undefined, city],
    ['http://127.0.0.1:8787/api', city],
    ['http://localhost:9000/api', city],
    ['/api', city],
    ['https://api.vesko.com.br/app', osm],
    ['https://10.0.0.5/app', osm],
  ])('an API at %s draws its normal map from %s', (api, normal) => {
    const defaults = buildDefaults(api);
    expect(defaults.VITE_TILES_NORMAL).toBe(normal);
    expect(defaults.VITE_TILES_NORMAL_ATTRIBUTION).toBe(
      normal === city ? 'Cidade simulada Vesko' : '© OpenStreetMap contributors',
    );
    // Only the normal map changes with the API; the satellite address is https in every row.
    expect(defaults.VITE_TILES_SATELLITE).toMatch(/^https:\/\//);
  });
});
