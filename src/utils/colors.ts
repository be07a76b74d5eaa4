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
