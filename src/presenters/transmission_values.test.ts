/*
 * Checks the texts and icon names of a transmission row, above all what a missing value turns
 * into.
 */
import { describe, expect, it } from 'vitest';
import { speedText, stateIcon, timeOfReport } from './transmission_values';

describe('transmission row values', () => {
  it.each([
    ['2024-03-05 08:15:30', '08:15:30'],
    ['05/03/2024 08:15', '08:15'],
    ['08:15', '08:15'],
    [undefined, ''],
  ])('time of %s is %s', (date, shown) => {
    expect(timeOfReport(date)).toBe(shown);
  });

  // A missing speed leaves the row blank here, while the information panel's speedText writes a
  // text for it.
  it.each([
    [0, '0 km/h'],
    [87, '87 km/h'],
    [undefined, ''],
  ])('speed %s reads %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });

  it.each([
    [0, 'off'],
    [1, 'on'],
    [2, 'on'],
    [undefined, 'unknown'],
  ])('state %s draws %s', (value, icon) => {
    expect(stateIcon(value)).toBe(icon);
  });
});
