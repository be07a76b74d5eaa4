/** Brand colours as 0xAARRGGBB. */
export class ColorsVesko {
  readonly mainColor = 0xffdddbda;
  readonly lightColor = 0xfffcfcff;
  readonly gradientEndColor = 0xffdddbda;
}

export const lightBG = 0xfff2f2f5;
export const darkBG = 0xff000000;

/** 0xAARRGGBB to a CSS colour. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

function channelLuminance(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an opaque 0xAARRGGBB colour. */
export function luminance(argb: number): number {
  return (
    0.2126 * channelLuminance((argb >>> 16) & 0xff) +
    0.7152 * channelLuminance((argb >>> 8) & 0xff) +
    0.0722 * channelLuminance(argb & 0xff)
  );
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = 0xffffffff;
/** WCAG AA for normal text. */
export const READABLE_CONTRAST = 4.5;

/**
 * The lightest shade of `color` (its hue kept, darkened in steps of 10 %) that reads on
 * `background` at AA contrast; black when none does.
 */
export function readableShade(color: number, background: number): number {
  for (let step = 0; step <= 10; step++) {
    const keep = 1 - step / 10;
    const shade = (channel: number) => Math.round(channel * keep);
    const r = shade((color >>> 16) & 0xff);
    const g = shade((color >>> 8) & 0xff);
    const b = shade(color & 0xff);
    const candidate = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
    if (contrastRatio(candidate, background) >= READABLE_CONTRAST) return candidate;
  }
  return 0xff000000;
}

/** A text colour for `background`: white where it reads, otherwise a deep shade of the background. */
export function readableTextOn(background: number): number {
  return contrastRatio(WHITE, background) >= READABLE_CONTRAST
    ? WHITE
    : readableShade(background, background);
}

/** A CSS "#rrggbb" or "rgb(r, g, b)" colour as 0xFFRRGGBB, or undefined for anything else. */
export function parseCssColor(text: string): number | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)\s*(?:,\s*1\s*)?\)$/.exec(text.trim());
  if (!rgb) return undefined;
  return (0xff000000 | (Number(rgb[1]) << 16) | (Number(rgb[2]) << 8) | Number(rgb[3])) >>> 0;
}
