// The map types' tiles, read by the map's own chunk only.

/** Tile URL templates ({z}/{x}/{y}) and attributions of the map types; a path is the app's origin. */
export interface TileSettings {
  normal: string;
  normalAttribution: string;
  satellite: string;
  satelliteAttribution: string;
  hybridLabels: string;
  terrain: string;
  terrainAttribution: string;
}

export function tileSettings(): TileSettings {
  const env = import.meta.env;
  return {
    normal: env.VITE_TILES_NORMAL,
    normalAttribution: env.VITE_TILES_NORMAL_ATTRIBUTION,
    satellite: env.VITE_TILES_SATELLITE,
    satelliteAttribution: env.VITE_TILES_SATELLITE_ATTRIBUTION,
    hybridLabels: env.VITE_TILES_HYBRID_LABELS,
    terrain: env.VITE_TILES_TERRAIN,
    terrainAttribution: env.VITE_TILES_TERRAIN_ATTRIBUTION,
  };
}
