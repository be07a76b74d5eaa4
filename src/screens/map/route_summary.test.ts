/*
 * Pins a route's figures and row texts to expected values that can be worked out by hand. The
 * detailed-route cases share a drive straight along a meridian, so a step in latitude gives the
 * distance directly, and date texts are read at one fixed offset. Figures are checked raw through
 * routeFigures and timedReports, then again as row texts, which a helper turns into an object
 * keyed by label. The cases are independent, except that the zone cases change the process's TZ
 * and have to put it back.
 */
import { describe, expect, it } from 'vitest';
import { TransmissionList as Report } from '../../models/transmission';
import { StopList } from '../../models/transmission_with_stop';
import { formatReportDate, parseReportDate } from '../../presenters/report_time';
import {
  EARTH_RADIUS_KM,
  formatDuration,
  formatKm,
  haversineKm,
  routeFigures,
  routeSummary,
  stopsSummary,
  timedReports,
} from './route_summary';

/**
 * Minutes added to UTC to get the service's clock: a text of 08:00 is the instant 11:00 UTC.
 */
const BRASILIA = -180;
/**
 * Writes at the same offset the dates are read at, so a day-first text with seconds comes back
 * unchanged.
 */
const format = (ms: number) => formatReportDate(ms, BRASILIA);

function report(fields: Partial<Report>): Report {
  return Object.assign(new Report(), fields);
}

/**
 * `stop({})` keeps the class's initial fields, which the case without a readable time relies on.
 */
function stop(fields: Partial<StopList>): StopList {
  return Object.assign(new StopList(), fields);
}

// Along a meridian an arc is exactly R·Δφ: the expected distances need no haversine.
const ARC_KM_PER_HUNDREDTH = (EARTH_RADIUS_KM * 0.01 * Math.PI) / 180; // 1.111950...
/**
 * One longitude throughout makes dLon 0, so the haversine reduces to the radius times the latitude
 * difference.
 */
const LON = -51.2;
/**
 * Speed is a required argument because it decides whether a segment counts: one end above 0 is
 * enough.
 */
const at = (lat: number, date: string, speed: number) =>
  report({ latitude: lat, longitude: LON, date, speed });

/** 7 moving hundredths of a degree over 35 minutes, then 25 minutes parked with GPS jitter. */
const MERIDIAN: Report[] = [
  at(-30.0, '21/12/2026 08:00:00', 40),
  at(-29.99, '21/12/2026 08:05:00', 60),
  at(-29.98, '21/12/2026 08:10:00', 88),
  at(-29.97, '21/12/2026 08:15:00', 50),
  at(-29.96, '21/12/2026 08:20:00', 30),
  at(-29.95, '21/12/2026 08:25:00', 20),
  at(-29.94, '21/12/2026 08:30:00', 10),
  at(-29.93, '21/12/2026 08:35:00', 0),
  // Parked: the fix wanders a few metres, speed 0 at both ends of every segment.
  at(-29.9302, '21/12/2026 08:45:00', 0),
  at(-29.9298, '21/12/2026 08:55:00', 0),
  at(-29.9301, '21/12/2026 09:00:00', 0),
];

/**
 * Keying by label drops the order of the rows, so the order has a test of its own.
 */
const rows = (list: { label: string; value: string }[]) =>
  Object.fromEntries(list.map((r) => [r.label, r.value]));

describe('formats', () => {
  // Rounding is to the nearest tenth: 0.05 km is 0.5 tenths and goes up to 0,1, while 0.04 goes
  // down. Thousands get no separator.
  it.each([
    [0, '0,0 km'],
    [7.78365, '7,8 km'],
    [0.04, '0,0 km'],
    [0.05, '0,1 km'],
    [1234.56, '1234,6 km'],
  ])('%s km reads %s', (km, text) => expect(formatKm(km)).toBe(text));

  // Rounding comes before the choice of form: 59 min 31 s rounds to 60 minutes and so reads "1 h
  // 00 min", not "60 min".
  it.each([
    [0, '0 min'],
    [29_999, '0 min'],
    [30_000, '1 min'],
    [59 * 60_000, '59 min'],
    [59 * 60_000 + 31_000, '1 h 00 min'],
    [65 * 60_000, '1 h 05 min'],
    [(10 * 60 + 42) * 60_000, '10 h 42 min'],
  ])('%s ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('haversine', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, (EARTH_RADIUS_KM * Math.PI) / 180],
    [{ latitude: -30, longitude: LON }, { latitude: -29.93, longitude: LON }, 7 * ARC_KM_PER_HUNDREDTH],
    // A quarter of the equator.
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 }, (EARTH_RADIUS_KM * Math.PI) / 2],
    [{ latitude: 10, longitude: 20 }, { latitude: 10, longitude: 20 }, 0],
  ])('%o to %o', (a, b, km) => expect(haversineKm(a, b)).toBeCloseTo(km, 9));
});

describe('detailed route summary', () => {
  it('counts the moving segments only, with the parked jitter left out', () => {
    const f = routeFigures(MERIDIAN, BRASILIA);
    // Eight reports make seven segments. The last, from 10 km/h at 08:30 to 0 at 08:35, still
    // counts because one of its ends is moving.
    expect(f.distanceKm).toBeCloseTo(7 * ARC_KM_PER_HUNDREDTH, 9);
    expect(f.movingMs).toBe(35 * 60_000);
    // Parked time is what remains of the whole span: 60 minutes from first to last report, less 35
    // moving.
    expect(f.parkedMs).toBe(25 * 60_000);
    expect(f.maxSpeed).toBe(88);
    // About 7.78 km in 35 minutes is 13.3 km/h, shown as 13. The parked time does not lower the
    // average.
    const average = Math.round((7 * ARC_KM_PER_HUNDREDTH) / (35 / 60));
    expect(rows(routeSummary(MERIDIAN, BRASILIA, format))).toEqual({
      Distância: '7,8 km',
      'Em movimento': '35 min',
      Parado: '25 min',
      'Velocidade máxima': '88 km/h',
      'Velocidade média': `${average} km/h`,
      Início: '21/12/2026 08:00:00',
      Fim: '21/12/2026 09:00:00',
    });
  });

  it('has the row labels in order', () => {
    expect(routeSummary(MERIDIAN, BRASILIA, format).map((r) => r.label)).toEqual([
      'Distância',
      'Em movimento',
      'Parado',
      'Velocidade máxima',
      'Velocidade média',
      'Início',
      'Fim',
    ]);
  });

  it('reads both date forms, seconds optional, and puts the reports in time order', () => {
    // The same route, shuffled, written in the other form and without seconds.
    const yearFirst = MERIDIAN.map((r) => {
      // The assertion holds because each date in MERIDIAN is readable.
      const ms = parseReportDate(r.date, BRASILIA)!;
      const [d, t] = format(ms).split(' ');
      const [day, month, year] = d.split('/');
      // Cutting the seconds loses nothing, as each report falls on a whole minute; otherwise the
      // two summaries could differ.
      return report({ ...r, date: `${year}-${month}-${day} ${t.slice(0, 5)}` });
    }).reverse();
    expect(rows(routeSummary(yearFirst, BRASILIA, format))).toEqual(
      rows(routeSummary(MERIDIAN, BRASILIA, format)),
    );
  });

  it('leaves reports of unreadable dates out of timing', () => {
    // 31 February has the right form but is no real day, so it must be refused rather than rolled
    // over into March.
    const withBad = [
      ...MERIDIAN.slice(0, 4),
      // Far away and fast: if it counted, distance and time would jump.
      report({ latitude: 10, longitude: 10, speed: 120, date: '31/02/2026 08:12:00' }),
      report({ latitude: 11, longitude: 10, speed: 120, date: 'ontem' }),
      ...MERIDIAN.slice(4),
    ];
    const f = routeFigures(withBad, BRASILIA);
    expect(f.distanceKm).toBeCloseTo(7 * ARC_KM_PER_HUNDREDTH, 9);
    expect(f.movingMs).toBe(35 * 60_000);
    // Thirteen reports go in and eleven come out. The top speed is taken from all reports, dated
    // or not, so it would be 120 here.
    expect(timedReports(withBad, BRASILIA)).toHaveLength(MERIDIAN.length);
  });

  it('shows "—" for the time values when no date can be read', () => {
    // The later `date: undefined` overrides the copied one. With no instants to sort by, distance
    // follows the given order: two segments, about 2.2 km.
    const undated = MERIDIAN.slice(0, 3).map((r) => report({ ...r, date: undefined }));
    expect(rows(routeSummary(undated, BRASILIA, format))).toEqual({
      Distância: formatKm(2 * ARC_KM_PER_HUNDREDTH),
      'Em movimento': '—',
      Parado: '—',
      'Velocidade máxima': '88 km/h',
      'Velocidade média': '—',
      Início: '—',
      Fim: '—',
    });
  });

  // A single report has an instant but no segment, so its times are 0 and the average is 0 rather
  // than a division by zero. With no reports there is no instant at all, hence the dashes.
  it.each([
    ['one report', [at(-30, '21/12/2026 08:00:00', 30)], '0 min', '0 min', '30 km/h', '0 km/h'],
    ['no moving time (parked all along)', MERIDIAN.slice(7), '0 min', '25 min', '0 km/h', '0 km/h'],
    ['no reports', [], '—', '—', '0 km/h', '—'],
  ])('%s', (_name, list, movingText, parkedText, maxText, averageText) => {
    const r = rows(routeSummary(list, BRASILIA, format));
    expect(r['Distância']).toBe('0,0 km');
    expect(r['Em movimento']).toBe(movingText);
    expect(r['Parado']).toBe(parkedText);
    expect(r['Velocidade máxima']).toBe(maxText);
    expect(r['Velocidade média']).toBe(averageText);
  });

  // The phone's own zone must not move an instant or a text: Manaus is an hour behind Brasília.
  it.each(['America/Manaus', 'America/Sao_Paulo', 'UTC', 'Asia/Tokyo'])(
    'reads dates in the service zone on a phone in %s',
    (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        // Proves that the new TZ took effect, without which the checks below would show nothing.
        // The sign is the reverse of BRASILIA's: zones behind UTC are positive here.
        expect(new Date(Date.UTC(2026, 11, 21, 12)).getTimezoneOffset()).toBe(
          { 'America/Manaus': 240, 'America/Sao_Paulo': 180, UTC: 0, 'Asia/Tokyo': -540 }[zone],
        );
        const r = rows(routeSummary(MERIDIAN, BRASILIA, format));
        expect(r['Início']).toBe('21/12/2026 08:00:00');
        expect(r['Fim']).toBe('21/12/2026 09:00:00');
        expect(r['Em movimento']).toBe('35 min');
        expect(timedReports(MERIDIAN, BRASILIA)[0].at).toBe(Date.UTC(2026, 11, 21, 11, 0, 0));
        expect(timedReports([at(-30, '2026-12-21 08:00', 0)], BRASILIA)[0].at).toBe(
          Date.UTC(2026, 11, 21, 11, 0, 0),
        );
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was unset has to be deleted.
        if (before === undefined) delete process.env.TZ;
        else process.env.TZ = before;
      }
    },
  );

  it("reads the texts at the brand's offset, not a fixed one", () => {
    // The same texts read at Manaus' offset are an hour later as instants.
    expect(timedReports(MERIDIAN, -240)[0].at).toBe(Date.UTC(2026, 11, 21, 12, 0, 0));
  });
});

describe('route with stops summary', () => {
  const positions = [0, 1, 2, 3].map((k) => ({ latitude: -30 + k * 0.01, longitude: LON }));

  // The first case adds 600, 3900 and 89 seconds to 4589, which is 76.5 minutes less a second and
  // rounds down to 1 h 16 min. An empty list has a known total of 0 but no longest stop, whereas
  // stops that cannot be timed have neither.
  it.each([
    [
      'stops with their seconds',
      [stop({ time: 600 }), stop({ time: 3_900 }), stop({ time: 89 })],
      { Paradas: '3', 'Tempo parado': '1 h 16 min', 'Parada mais longa': '1 h 05 min' },
    ],
    [
      'stops timed by their dates only, both forms',
      [
        stop({ initialDate: '21/12/2026 08:00:00', finalDate: '21/12/2026 08:20:00' }),
        stop({ initialDate: '2026-12-21 09:00', finalDate: '2026-12-21 09:45' }),
      ],
      { Paradas: '2', 'Tempo parado': '1 h 05 min', 'Parada mais longa': '45 min' },
    ],
    [
      'stops without a readable time',
      [stop({ initialDate: 'x' }), stop({})],
      { Paradas: '2', 'Tempo parado': '—', 'Parada mais longa': '—' },
    ],
    ['no stops', [], { Paradas: '0', 'Tempo parado': '0 min', 'Parada mais longa': '—' }],
  ])('%s', (_name, stops, expected) => {
    const r = rows(stopsSummary(positions, stops, BRASILIA));
    // Positions carry no speed: every segment counts.
    expect(r['Distância']).toBe(formatKm(3 * ARC_KM_PER_HUNDREDTH));
    expect(r['Distância']).toBe('3,3 km');
    expect(r).toMatchObject(expected);
  });

  it('skips positions without coordinates', () => {
    // The hole is removed before segments are paired, so the first and last positions become
    // neighbours. On one meridian their direct distance equals the three short steps.
    const holes = [positions[0], { latitude: undefined, longitude: undefined }, positions[3]];
    expect(rows(stopsSummary(holes, [], BRASILIA))['Distância']).toBe('3,3 km');
  });
});
