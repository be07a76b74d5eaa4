// The ten-step palette the period pickers are themed with, built from one brand colour.
// Colours are 0xAARRGGBB numbers, as in ColorsVesko.

export type MaterialStep = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  /** The colour the palette was built from; equal to step 500. */
  main: number;
  steps: Record<MaterialStep, number>;
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function clampChannel(v: number): number {
  return Math.min(255, Math.max(0, v));
}

export function _tintValue(value: number, factor: number): number {
  return clampChannel(roundHalfAway(value + (255 - value) * factor));
}

export function _shadeValue(value: number, factor: number): number {
  return clampChannel(value - roundHalfAway(value * factor));
}

function mapChannels(color: number, f: (channel: number) => number): number {
  const r = f((color >>> 16) & 0xff);
  const g = f((color >>> 8) & 0xff);
  const b = f(color & 0xff);
  // Always fully opaque, whatever the alpha of the colour given.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

export function _tintColor(color: number, factor: number): number {
  return mapChannels(color, (v) => _tintValue(v, factor));
}

export function _shadeColor(color: number, factor: number): number {
  return mapChannels(color, (v) => _shadeValue(v, factor));
}

export function _generateMaterialColor(color: number): MaterialColor {
  return {
    main: color,
    steps: {
      50: _tintColor(color, 0.9),
      100: _tintColor(color, 0.8),
      200: _tintColor(color, 0.6),
      300: _tintColor(color, 0.4),
      400: _tintColor(color, 0.2),
      500: color,
      600: _shadeColor(color, 0.1),
      700: _shadeColor(color, 0.2),
      800: _shadeColor(color, 0.3),
      900: _shadeColor(color, 0.4),
    },
  };
}
