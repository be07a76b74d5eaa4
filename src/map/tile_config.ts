// Where the map types' tiles come from: the build's settings, made absolute against the app's
// origin when given as a path.
import { tileSettings, type TileSettings } from '../build_settings/tiles';

/** Tile URL templates ({z}/{x}/{y}) and attributions of the map types. */
export interface TileConfig {
  normal: string;
  normalAttribution: string;
  satellite: string;
  satelliteAttribution: string;
  hybridLabels: string;
  terrain: string;
  terrainAttribution: string;
}

/** A template given as a path is served by the app's own origin. Braces must stay unescaped. */
export function absoluteTileTemplate(template: string, origin: string): string {
  return template.startsWith('/') && !template.startsWith('//') ? origin + template : template;
}

export function tileConfigFromEnv(
  origin = globalThis.location?.origin ?? '',
  tiles: TileSettings = tileSettings(),
): TileConfig {
  return {
    ...tiles,
    normal: absoluteTileTemplate(tiles.normal, origin),
    satellite: absoluteTileTemplate(tiles.satellite, origin),
    hybridLabels: absoluteTileTemplate(tiles.hybridLabels, origin),
    terrain: absoluteTileTemplate(tiles.terrain, origin),
  };
}
