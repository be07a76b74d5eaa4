/*
 * Checks the conversions between the app's camera and colour values and MapLibre's, running each
 * table row through the real functions and comparing exact results.
 */
import { latLng } from './map_view';
import { argbToColor, fromMapLibreCamera, toMapLibreCamera } from './maplibre_units';

describe('camera conversion', () => {
  it.each([
    // logic zoom, bearing, tilt -> MapLibre zoom, bearing
    [16, 0, 0, 15, 0],
    [3.5, 90, 30, 2.5, 90],
    [18, 270, 0, 17, 270],
  ])(
    'logic zoom %d bearing %d goes in one zoom lower and comes back',
    (zoom, bearing, tilt, mlZoom, mlBearing) => {
      const position = { target: latLng(-30.0346, -51.2177), zoom, bearing, tilt };
      const ml = toMapLibreCamera(position);
      expect(ml).toEqual({
        center: { lng: -51.2177, lat: -30.0346 },
        zoom: mlZoom,
        bearing: mlBearing,
        pitch: tilt,
      });
      // The round trip is exact only because the table's bearings already lie in 0..360; -90 would
      // come back as 270.
      expect(fromMapLibreCamera(ml)).toEqual(position);
    },
  );

  // The remainder keeps its sign, so a full turn is added before the second one: -90 + 360 = 270,
  // while 720 gives 0.
  it.each([
    [-90, 270],
    [-180, 180],
    [0, 0],
    [359.5, 359.5],
    [720, 0],
  ])('reads MapLibre bearing %d as %d', (mlBearing, bearing) => {
    const camera = fromMapLibreCamera({
      center: { lng: 190, lat: 95 },
      zoom: 2,
      bearing: mlBearing,
      pitch: 0,
    });
    expect(camera.bearing).toBe(bearing);
    // The centre comes out clamped and wrapped like every coordinate of the logic.
    expect(camera.target).toEqual(latLng(90, -170));
  });
});

describe('argbToColor', () => {
  // Opacity is rounded to two decimals: 0xb2 is 178, and 178 / 255 ≈ 0.698 gives 0.7. The last row
  // needs each channel padded to two digits.
  it.each([
    [0xb26f44d8, '#6f44d8', 0.7],
    [0xff000000, '#000000', 1],
    [0x00ffffff, '#ffffff', 0],
    [0x800a0b0c, '#0a0b0c', 0.5],
  ])('%s', (argb, color, opacity) => {
    expect(argbToColor(argb)).toEqual({ color, opacity });
  });
});
