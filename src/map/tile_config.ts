// Where the map types' tiles come from: the build's settings, made absolute against the app's
// origin when given as a path.
import { tileSettings, type TileSettings } from '../build_settings/tiles';

/** The build's tile settings with every template made absolute. */
export type TileConfig = TileSettings;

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
