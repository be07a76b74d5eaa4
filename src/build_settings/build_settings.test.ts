/*
 * Compares what the two settings readers take from the build's environment with the build scripts'
 * defaults, so it passes only while the tests run with those same values.
 */
import { STAND_IN_DEFAULTS as D } from '../../scripts/build_env';
import { E2E_BUILD, buildSettings } from '.';
import { tileSettings } from './tiles';

describe('buildSettings', () => {
  it("hands on each of the build's variables under its own name", () => {
    // toEqual also fails on an extra defined key, so a tile address added here breaks the test.
    expect(buildSettings()).toEqual({
      apiBaseUrl: D.VITE_API_BASE_URL,
      devServicesUrl: D.VITE_DEV_SERVICES_URL,
      probeUrl: D.VITE_PROBE_URL,
      termsUrl: D.VITE_TERMS_URL,
    });
    expect(tileSettings()).toEqual({
      normal: D.VITE_TILES_NORMAL,
      normalAttribution: D.VITE_TILES_NORMAL_ATTRIBUTION,
      satellite: D.VITE_TILES_SATELLITE,
      satelliteAttribution: D.VITE_TILES_SATELLITE_ATTRIBUTION,
      hybridLabels: D.VITE_TILES_HYBRID_LABELS,
      terrain: D.VITE_TILES_TERRAIN,
      terrainAttribution: D.VITE_TILES_TERRAIN_ATTRIBUTION,
    });
  });

  it('is not the journeys’ build under the unit tests', () => {
    // Holds for any mode but exactly 'e2e'.
    expect(E2E_BUILD).toBe(false);
  });
});
