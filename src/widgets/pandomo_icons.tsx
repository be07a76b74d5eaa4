/*
 * Draws one-colour icons as inline SVG from a table of path data, so no font file has to load. A
 * drawing is found by font name and code point together, because the same code point differs
 * between fonts: 0xe801 is an anchor in one and a gauge in the other.
 */
import type { CSSProperties } from 'react';

// The app's two icon fonts, drawn as inline SVG glyphs keyed by their code points.
export type PandomoFont = 'PandomoIcons' | 'PandomoIcons2';

/**
 * Paths are laid out for a 24 by 24 box and filled by the even-odd rule, which leaves inner
 * outlines as holes. A new entry must follow both.
 */
const GLYPHS: Record<PandomoFont, Record<number, string>> = {
  PandomoIcons: {
    // anchor
    0xe801:
      'M12 2a3 3 0 0 0-1 5.83V10H8v2h3v7.93A7 7 0 0 1 5.07 14H7l-3-4-3 4h2.05A9 9 0 0 0 12 22a9 9 0 0 0 8.95-8H23l-3-4-3 4h1.93A7 7 0 0 1 13 19.93V12h3v-2h-3V7.83A3 3 0 0 0 12 2Zm0 2a1 1 0 1 1 0 2 1 1 0 0 1 0-2Z',
    // follow: crosshair with an arrow
    0xe802:
      'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8Zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06ZM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14Z',
    // transmissions: signal waves over a dot
    0xe803:
      'M12 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm-5.66-3.66-1.41-1.41a10 10 0 0 0 0 14.14l1.41-1.41a8 8 0 0 1 0-11.32Zm12.73-1.41-1.41 1.41a8 8 0 0 1 0 11.32l1.41 1.41a10 10 0 0 0 0-14.14ZM8.46 8.46 7.05 7.05a7 7 0 0 0 0 9.9l1.41-1.41a5 5 0 0 1 0-7.08Zm8.49-1.41-1.41 1.41a5 5 0 0 1 0 7.08l1.41 1.41a7 7 0 0 0 0-9.9Z',
    // all vehicles on the map: folded map with a pin
    0xe804:
      'M15 5.1 9 3 3 5v16l6-2.1 6 2.1 6-2V3l-6 2.1ZM9 16.8l-4 1.4V6.4l4-1.4v11.8Zm6 2.2-4-1.4V5.2l4 1.4V19Zm4-1.2-2 .7V6.6l2-.7v11.9Z',
  },
  PandomoIcons2: {
    // plate
    0xe800:
      'M3 6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h18a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2H3Zm0 2h18v8H3V8Zm2 2v4h2v-4H5Zm4 0v4h2v-4H9Zm4 0v4h2v-4h-2Zm4 0v4h2v-4h-2Z',
    // speed: gauge with a needle
    0xe801:
      'M12 4a10 10 0 0 0-8.66 15h17.32A10 10 0 0 0 12 4Zm7.41 13H4.59A8 8 0 1 1 19.41 17ZM16.24 8.34l-4.95 4.24a1.5 1.5 0 1 0 2.12 2.12l4.24-4.95-1.41-1.41Z',
  },
};

export interface PandomoIconProps {
  /**
   * Defaults to 'PandomoIcons', so glyphs of the other font must name it.
   */
  font?: PandomoFont;
  codePoint: number;
  /**
   * Width and height alike; 24 draws the path at its own scale, 18 at three quarters.
   */
  size?: number;
  /**
   * By default the icon takes the text colour around it.
   */
  color?: string;
  /**
   * Applied last, so it can override the display and flexShrink set here.
   */
  style?: CSSProperties;
  'data-testid'?: string;
}

export function PandomoIcon({
  font = 'PandomoIcons',
  codePoint,
  size = 24,
  color = 'currentColor',
  style,
  ...rest
}: PandomoIconProps) {
  const path = GLYPHS[font][codePoint];
  // An unknown pair fails at render instead of leaving a blank space. The code point is given in
  // hex: 0xe800 in the default font reports "PandomoIcons has no glyph e800".
  if (path === undefined) throw new Error(`${font} has no glyph ${codePoint.toString(16)}`);
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      data-glyph={`${font}-${codePoint.toString(16)}`}
      style={{ display: 'inline-block', flexShrink: 0, ...style }}
      data-testid={rest['data-testid']}
    >
      <path d={path} fillRule="evenodd" />
    </svg>
  );
}
