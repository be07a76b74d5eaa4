/*
 * Pins the Portuguese texts and the row layout of the information panel by calling the pure
 * functions directly. The single-value formatters come first, then the two tables that put their
 * texts into cells, then the keyframes of the sideways scroll. A change to a formatter can
 * therefore fail twice: in its own cases and in the rows that carry its text.
 */
import { describe, expect, it } from 'vitest';
import {
  _stopsInfos,
  _vehicleInfos,
  compassName,
  driverText,
  infoRows,
  onOffText,
  scrollKeyframes,
  speedText,
  stopMinutesText,
} from './information_values';

describe('cell values', () => {
  // 8 and -1 lie just outside the array of eight names, where the lookup gives undefined and the
  // fallback text steps in; a missing direction is caught before the lookup.
  it.each([
    [0, 'Norte'],
    [1, 'Nordeste'],
    [2, 'Leste'],
    [3, 'Sudeste'],
    [4, 'Sul'],
    [5, 'Sudoeste'],
    [6, 'Oeste'],
    [7, 'Noroeste'],
    [8, 'Não encontrado'],
    [-1, 'Não encontrado'],
    [undefined, 'Não encontrado'],
  ])('direction %s reads %s', (direction, text) => {
    expect(compassName(direction)).toBe(text);
  });

  // 150 s is 2.5 minutes, and flooring 2.5 + 0.5 gives 3. Zero is a real duration, so it must not
  // read as missing.
  it.each([
    [30, '1 minuto(s)'],
    [29, '0 minuto(s)'],
    [90, '2 minuto(s)'],
    [150, '3 minuto(s)'],
    [3600, '60 minuto(s)'],
    [0, '0 minuto(s)'],
    [undefined, 'Não informado'],
  ])('a stop of %s s lasts %s', (seconds, text) => {
    expect(stopMinutesText(seconds)).toBe(text);
  });

  it.each([
    [1, 'Ligado'],
    [5, 'Ligado'],
    [0, 'Desligado'],
    [undefined, 'Ligado'],
  ])('state %s reads %s', (value, text) => {
    expect(onOffText(value)).toBe(text);
  });

  it.each([
    ['', 'Não informado'],
    [undefined, 'Não informado'],
    ['João', 'João'],
  ])('driver %j reads %s', (driver, text) => {
    expect(driverText(driver)).toBe(text);
  });

  it('writes the speed in digits with its unit', () => {
    expect(speedText(62)).toBe('62 km/h');
    expect(speedText(0)).toBe('0 km/h');
  });
});

describe('tables', () => {
  // Holds no mode, so each test adds its own. The empty driver exercises the fallback text inside
  // the table.
  const report = {
    name: 'Strada',
    plate: 'ABC1D23',
    driver: '',
    date: '2024-03-05 10:11:12',
    location: 'Av. Ipiranga, Porto Alegre',
    ignition: 1,
    gps: 0,
    gprs: 1,
    speed: 62,
    direction: 2,
  };

  it('lays the report out in five full rows, in order', () => {
    const rows = _vehicleInfos({ mode: 1, ...report });
    expect(rows.map((r) => r.map((c) => [c.icon, c.text]))).toEqual([
      [
        ['car', 'Strada'],
        ['plate', 'ABC1D23'],
      ],
      [
        ['person', 'Não informado'],
        ['clock', '2024-03-05 10:11:12'],
      ],
      [
        ['place', 'Av. Ipiranga, Porto Alegre'],
        ['power', 'Ligado'],
      ],
      [
        ['gps', 'Desligado'],
        ['wifi', 'Ligado'],
      ],
      [
        ['speed', '62 km/h'],
        ['direction', 'Leste'],
      ],
    ]);
    expect(rows.flat().some((c) => c.empty === 1)).toBe(false);
  });

  it('lays the stop out in four rows, the last with only its left cell', () => {
    const rows = _stopsInfos({
      mode: 2,
      name: 'Strada',
      plate: 'ABC1D23',
      driver: 'Ana',
      finalLocation: 'Rua A, 10',
      initialDate: '2024-03-05 08:00:00',
      finalDate: '2024-03-05 08:01:30',
      time: 90,
    });
    // A cell flagged empty is reduced to null, so its icon and text are left unpinned.
    expect(rows.map((r) => r.map((c) => (c.empty === 1 ? null : [c.icon, c.text])))).toEqual([
      [
        ['car', 'Strada'],
        ['plate', 'ABC1D23'],
      ],
      [
        ['person', 'Ana'],
        ['place', 'Rua A, 10'],
      ],
      [
        ['clock', '2024-03-05 08:00:00'],
        ['timer', '2 minuto(s)'],
      ],
      [['clock', '2024-03-05 08:01:30'], null],
    ]);
  });

  // A mode other than 0 or 1, such as 7, falls through to the stop table.
  it.each([
    [0, 5],
    [1, 5],
    [2, 4],
    [7, 4],
  ])('mode %i chooses the table of %i rows', (mode, count) => {
    expect(infoRows({ mode, ...report })).toHaveLength(count);
  });
});

describe('sideways scroll', () => {
  it('pauses, slides in 1 s, pauses, slides back in 5 s', () => {
    const frames = scrollKeyframes(120);
    // Offsets are fractions of the 8000 ms cycle, so 2/8 becomes 2000.
    const at = frames.map((f) => [Math.round((f.offset as number) * 8000), f.transform]);
    expect(at).toEqual([
      [0, 'translateX(0px)'],
      [1000, 'translateX(0px)'],
      [2000, 'translateX(-120px)'],
      [3000, 'translateX(-120px)'],
      [8000, 'translateX(0px)'],
    ]);
    // A keyframe's easing governs the stretch up to the next one: frame 1 shapes the slide out,
    // frame 3 the return.
    expect(frames[1].easing).toBe('ease-in');
    expect(frames[3].easing).toBe('ease-out');
  });
});
