// Where the map types' tiles come from: the build's settings, made absolute against the app's
// origin when given as a path.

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

export function tileConfigFromEnv(origin = globalThis.location?.origin ?? ''): TileConfig {
  const env = import.meta.env;
  return {
    normal: absoluteTileTemplate(env.VITE_TILES_NORMAL, origin),
    normalAttribution: env.VITE_TILES_NORMAL_ATTRIBUTION,
    satellite: absoluteTileTemplate(env.VITE_TILES_SATELLITE, origin),
    satelliteAttribution: env.VITE_TILES_SATELLITE_ATTRIBUTION,
    hybridLabels: absoluteTileTemplate(env.VITE_TILES_HYBRID_LABELS, origin),
    terrain: absoluteTileTemplate(env.VITE_TILES_TERRAIN, origin),
    terrainAttribution: env.VITE_TILES_TERRAIN_ATTRIBUTION,
  };
}
