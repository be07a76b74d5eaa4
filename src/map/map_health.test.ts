// @vitest-environment jsdom
import { errorStopsMap, onMapHealth, reportMapHealth, type MapHealth } from './map_health';

// Each row holds the error, whether the style had loaded, and the answer expected. Just the first
// stops the map: `{}` names neither source nor tile and the style is not there yet. The fourth has
// the same `{}`, and the loaded style alone turns the answer to false.
describe('errorStopsMap', () => {
  it.each([
    ['a failing style, before it loaded', {}, false, true],
    [
      'a tile that cannot be fetched, before the style loaded',
      { sourceId: 'normal', tile: {} },
      false,
      false,
    ],
    ['a source that cannot be read, before the style loaded', { sourceId: 'normal' }, false, false],
    ['any error once the style has loaded', {}, true, false],
    ['a tile once the style has loaded', { sourceId: 'normal', tile: {} }, true, false],
  ])('%s: %s', (_case, event, styleLoaded, stops) => {
    expect(errorStopsMap(event, styleLoaded)).toBe(stops);
  });
});

describe('map health announcements', () => {
  it('reach the listeners of that element only, until they stop listening', () => {
    const mine = document.createElement('div');
    const other = document.createElement('div');
    const heard: MapHealth[] = [];
    const stop = onMapHealth(mine, (health) => heard.push(health));
    reportMapHealth(mine, 'lost');
    reportMapHealth(other, 'failed');
    reportMapHealth(mine, 'ok');
    stop();
    // Sent after `stop()`, so it must not be heard. Events are dispatched synchronously, so
    // `heard` is complete by the next line.
    reportMapHealth(mine, 'failed');
    expect(heard).toEqual(['lost', 'ok']);
  });
});
