/*
 * Checks which tile templates gain the origin and which come back unchanged.
 */
import { absoluteTileTemplate } from './tile_config';

describe('absoluteTileTemplate', () => {
  // A leading double slash already names a host, so prefixing the origin would break that row.
  it.each([
    ['/tiles/normal/{z}/{x}/{y}.png', 'http://127.0.0.1:9000/tiles/normal/{z}/{x}/{y}.png'],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org/{z}/{x}/{y}.png'],
    ['//cdn.example.org/{z}/{x}/{y}.png', '//cdn.example.org/{z}/{x}/{y}.png'],
  ])('%s → %s', (template, expected) => {
    expect(absoluteTileTemplate(template, 'http://127.0.0.1:9000')).toBe(expected);
  });
});
