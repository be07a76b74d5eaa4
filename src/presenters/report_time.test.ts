/*
 * Checks how report dates become instants and back, and how an age is worded. The offset is passed
 * in explicitly, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { formatReportDate, parseReportDate, reportAge, reportAgeOf } from './report_time';

/**
 * Minutes from UTC, subtracted when reading: 08:15:30 at -180 is 11:15:30Z.
 */
const BRASILIA = -180;
const at = (iso: string) => Date.parse(iso);

describe('parseReportDate', () => {
  it.each([
    ['21/12/2026 08:15:30', '2026-12-21T11:15:30Z'],
    ['2026-12-21 08:15:30', '2026-12-21T11:15:30Z'],
    ['21/12/2026 08:15', '2026-12-21T11:15:00Z'],
    ['2026-12-21T23:59:59', '2026-12-22T02:59:59Z'],
    [' 29/02/2028 00:00:00 ', '2028-02-29T03:00:00Z'],
  ])('reads %s in the service zone', (text, iso) => {
    expect(parseReportDate(text, BRASILIA)).toBe(at(iso));
  });

  // 31/02 passes the range checks and is refused because it rolls over to 3 March, whose day is
  // not 31.
  it.each([
    '',
    '31/02/2026 10:00:00',
    '2026-13-01 10:00:00',
    '21/12/2026 24:00:00',
    '21/12/26 10:00',
    'ontem',
    '2026-12-21',
  ])('refuses %j', (text) => {
    expect(parseReportDate(text, BRASILIA)).toBeNull();
  });

  it('formats back the same text', () => {
    expect(formatReportDate(at('2026-12-21T11:15:30Z'), BRASILIA)).toBe('21/12/2026 08:15:30');
  });
});

describe('reportAge', () => {
  // Units are rounded down, and `silent` turns true at exactly 24 hours.
  it.each([
    [-5_000, 'agora', false],
    [59_000, 'agora', false],
    [60_000, 'há 1 min', false],
    [59 * 60_000 + 59_000, 'há 59 min', false],
    [3_600_000, 'há 1 h', false],
    [24 * 3_600_000 - 60_000, 'há 23 h', false],
    [24 * 3_600_000, 'Sem comunicação há 1 dia', true],
    [2 * 24 * 3_600_000, 'Sem comunicação há 2 dias', true],
  ])('%i ms reads %j', (ms, text, silent) => {
    expect(reportAge(ms)).toEqual({ text, silent });
  });

  it('an unreadable date has no age', () => {
    expect(reportAgeOf('sem data', Date.now(), BRASILIA)).toBeNull();
  });
});
