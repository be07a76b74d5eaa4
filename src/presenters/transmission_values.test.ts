/*
 * Checks the texts and icon names a transmission row shows, and how a list's period is worded. The
 * functions are pure, so each case is just inputs and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { periodText, speedText, stateIcon, timeOfReport } from './transmission_values';

describe('transmission row values', () => {
  it.each([
    ['2024-03-05 08:15:30', '08:15:30'],
    ['05/03/2024 08:15', '08:15'],
    ['08:15', '08:15'],
    [undefined, ''],
  ])('time of %s is %s', (date, shown) => {
    expect(timeOfReport(date)).toBe(shown);
  });

  it.each([
    [0, '0 km/h'],
    [87, '87 km/h'],
    [undefined, ''],
  ])('speed %s reads %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });

  // 2 stands for any value other than 0; a missing value gets its own icon instead of counting as
  // off.
  it.each([
    [0, 'off'],
    [1, 'on'],
    [2, 'on'],
    [undefined, 'unknown'],
  ])('state %s draws %s', (value, icon) => {
    expect(stateIcon(value)).toBe(icon);
  });
});

describe('the period of a list', () => {
  // In the last case only the first text fails the pattern, yet both are shown unchanged, so the
  // two forms are never half converted.
  it.each([
    ['the whole of one day', '2024-03-05 00:00', '2024-03-05 23:59', '05/03/2024, das 00:00 às 23:59'],
    ['part of one day', '2024-12-31 08:30', '2024-12-31 09:05', '31/12/2024, das 08:30 às 09:05'],
    ['across days', '2024-03-05 08:00', '2024-03-06 18:00', '05/03/2024 08:00 a 06/03/2024 18:00'],
    ['across a year', '2024-12-31 22:00', '2025-01-01 02:00', '31/12/2024 22:00 a 01/01/2025 02:00'],
    [
      'texts of another form, as they came',
      '05/03/2024',
      '2024-03-05 23:59',
      '05/03/2024 a 2024-03-05 23:59',
    ],
  ])('%s', (_case, from, to, shown) => {
    expect(periodText(from, to)).toBe(shown);
  });
});
