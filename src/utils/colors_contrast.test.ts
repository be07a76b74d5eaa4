/*
 * Checks the contrast arithmetic and the colour pickers that rest on it. The brand grey is the
 * telling background: white does not read on it, so a darker shade has to be found.
 */
import { ColorsVesko, contrastRatio, parseCssColor, readableShade, readableTextOn } from './colors';
import { messageBarTextColor } from '../overlay/app_overlay';

const main = new ColorsVesko().mainColor;
const WHITE = 0xffffffff;

describe('readable colours', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrastRatio(WHITE, 0xff000000)).toBeCloseTo(21, 5);
    // One decimal place tolerates a difference below 0.05; the formula gives about 1.38 here.
    expect(contrastRatio(WHITE, main)).toBeCloseTo(1.37, 1);
  });

  const cases: [string, number, number][] = [
    ['text on the brand grey', readableTextOn(main), main],
    ['brand captions on white', readableShade(main, WHITE), WHITE],
    ['text on a dark bar', readableTextOn(0xff323232), 0xff323232],
  ];
  for (const [name, fg, bg] of cases) {
    it(`${name} reads at 4.5:1 or more`, () => {
      expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
    });
  }

  it('keeps white where white reads, and the hue of a light background otherwise', () => {
    expect(readableTextOn(0xff323232)).toBe(WHITE);
    // Halving the grey still gives only about 3.7:1; at 40 % the channels become 88, 88, 87, which
    // reaches about 5.2:1 and is returned.
    const shade = readableTextOn(main);
    // A shade of the grey itself (its channels in the same proportions), not black.
    expect(shade).not.toBe(0xff000000);
    expect(((shade >>> 16) & 0xff) >= (shade & 0xff)).toBe(true);
  });

  it('gives the message bar a readable text colour for the CSS background it is shown on', () => {
    // 221, 219, 218 is `main` in decimal, so the measurement below uses the same background.
    const text = parseCssColor(messageBarTextColor('rgb(221, 219, 218)'))!;
    expect(contrastRatio(text, main)).toBeGreaterThanOrEqual(4.5);
    expect(messageBarTextColor('#323232')).toBe('rgb(255, 255, 255)');
  });
});
