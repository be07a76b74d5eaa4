/*
 * Checks the range of built coordinates: latitude stops at ±90, while longitude wraps into −180 up
 * to but not including 180, so both 180 and 540 become −180.
 */
import { latLng } from './map_view';

describe('latLng', () => {
  it.each([
    [
      [10, 20],
      [10, 20],
    ],
    [
      [95, 0],
      [90, 0],
    ],
    [
      [-91, 0],
      [-90, 0],
    ],
    [
      [0, 180],
      [0, -180],
    ],
    [
      [0, -180],
      [0, -180],
    ],
    [
      [0, 190],
      [0, -170],
    ],
    [
      [0, -190],
      [0, 170],
    ],
    [
      [0, 540],
      [0, -180],
    ],
    [
      [0, 179.5],
      [0, 179.5],
    ],
  ])('%j becomes %j', ([lat, lon], [eLat, eLon]) => {
    expect(latLng(lat, lon)).toEqual({ latitude: eLat, longitude: eLon });
  });
});
