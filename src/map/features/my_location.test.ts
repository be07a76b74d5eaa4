/*
 * The tests drive the feature with a geolocation whose listeners they call themselves and a fake
 * map that records each point handed to its sources. A position goes in through `move`, reaches
 * the feature's listener within that call and comes out in `points` as a source id with its
 * coordinates, so nothing has to be awaited. The number of listeners tells whether the feature
 * holds a watch at that moment.
 */
import type { FeatureCollection } from 'geojson';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { MemoryGeolocation } from '../../platform/memory';
import type { GeoPosition } from '../../platform/ports';
import type { FeatureContext } from './feature';
import { MY_LOCATION_SOURCE, MyLocationFeature } from './my_location';

/** A geolocation whose positions the test hands out, counting who listens. */
class HandedGeolocation extends MemoryGeolocation {
  private readonly handed = new Set<(position: GeoPosition) => void>();
  override watchPosition(listener: (position: GeoPosition) => void) {
    this.handed.add(listener);
    return () => this.handed.delete(listener);
  }
  get watchers() {
    return this.handed.size;
  }
  move(position: GeoPosition) {
    // Goes over a copy, so a listener that joins during the round hears only the next position.
    for (const listener of [...this.handed]) listener(position);
  }
}

function drawnPoints() {
  const points: [string, number[]][] = [];
  // Has no more than `getSource` and `setData`, hence the cast: another map method called on it
  // would throw.
  const map = {
    getSource: (source: string) => ({
      setData: (data: FeatureCollection) => {
        for (const f of data.features) {
          if (f.geometry.type === 'Point') points.push([source, f.geometry.coordinates]);
        }
      },
    }),
  } as unknown as MapLibreMap;
  const context: FeatureContext = { map, pixelRatio: () => 1, addIcon: () => {}, bitmap: () => undefined };
  return { context, points };
}

describe('MyLocationFeature', () => {
  it('follows the device from the start of the map to its end, longitude first', () => {
    const geolocation = new HandedGeolocation();
    const feature = new MyLocationFeature(geolocation, true);
    const { context, points } = drawnPoints();
    expect(geolocation.watchers).toBe(0);
    feature.start(context);
    geolocation.move({ latitude: -30.03, longitude: -51.22 });
    expect(points).toEqual([[MY_LOCATION_SOURCE, [-51.22, -30.03]]]);
    feature.stop();
    expect(geolocation.watchers).toBe(0);
    geolocation.move({ latitude: -30.04, longitude: -51.23 });
    expect(points).toHaveLength(1);
  });

  it.each([
    ['a map without the device position', false, false],
    ['a map gone before its style loaded', true, true],
  ])('%s never watches the device', (_label, enabled, stoppedFirst) => {
    const geolocation = new HandedGeolocation();
    const feature = new MyLocationFeature(geolocation, enabled);
    const { context } = drawnPoints();
    // A stop that comes first has no watch to end; the flag it leaves makes the later start return
    // early.
    if (stoppedFirst) feature.stop();
    feature.start(context);
    expect(geolocation.watchers).toBe(0);
  });
});
