/*
 * Checks how the period filter and its quick buttons turn choices into the inputs of the next
 * screen, and how the picker palette is computed. A settable clock stands in for real time, and a
 * callback collects the results that would otherwise open screens. The chosen date and times sit
 * in static fields of FilterController, so they are cleared before each test and the clock is set
 * before a controller is built. Most cases drive the controller as the screen would, pick first
 * and send last, then read the captured result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FilterController,
  ShortcutButtonState,
  _dateFormat,
  _stopTimeLabels,
  type FilterResult,
  type ShortcutButtonInputs,
  type TimeOfDay,
} from './filter_controller';
import { _generateMaterialColor, _shadeValue, _tintValue } from './material_color';
import type { FilterScreenInputs } from './screen_inputs';

/**
 * Both flags are true, which gives mode 2. Tests spread this object and override just the fields
 * they are about.
 */
const ROUTE_WITH_STOPS: FilterScreenInputs = {
  withStops: true,
  vehicleId: 42,
  vehicleType: 2,
  token: 'tok',
  isRoute: true,
  userStatus: 1,
};

/**
 * Read on every clock call, so a test can move time even after a controller was built.
 */
let now: Date;
/**
 * Hands out a copy, because the controller keeps the Date it gets as the shared chosen date;
 * returning the variable's own object would tie the two together.
 */
const clock = { now: () => new Date(now.getTime()) };

/**
 * The first controller after a reset fills the shared date and times from the clock, so a test
 * that needs another moment must assign it before calling this.
 */
function filter(inputs: FilterScreenInputs = ROUTE_WITH_STOPS) {
  const opened: FilterResult[] = [];
  const controller = new FilterController(inputs, clock, (r) => opened.push(r));
  return { controller, opened };
}

/**
 * Both result shapes carry these two dates, so no check of the screen is needed. With no result
 * the pair is two undefined values, which fails a comparison rather than throwing.
 */
function periodOf(result: FilterResult | undefined): [string | undefined, string | undefined] {
  return [result?.inputs.initialDate, result?.inputs.finalDate];
}

const t = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

// Without the reset, ensureShared would return early and a test would start on the date and times
// left by the one before. Months count from 0, so 2 is March.
beforeEach(() => {
  FilterController.resetShared();
  now = new Date(2024, 2, 5, 14, 20); // Tuesday 5 March 2024, 14:20
});

describe('FilterController opening values', () => {
  it('starts from now and now plus one hour, with the whole day on and 5 minutes', () => {
    const { controller } = filter();
    expect(controller.getSnapshot()).toMatchObject({
      dateText: '05/03/2024, terça-feira',
      initialTimeText: '14:20',
      finalTimeText: '15:20',
      allDay: true,
      selectedStopTime: '5 minutos',
      interval: 5,
    });
  });

  // The hour is taken modulo 24: (23 + 1) % 24 is 0 and the minute stays 30, so the card reads
  // 00:30 rather than 24:30.
  it('wraps the final time past midnight when first opened at 23:30', () => {
    now = new Date(2024, 2, 5, 23, 30);
    const { controller, opened } = filter();
    expect([controller._initialTimeText, controller._finalTimeText]).toEqual(['23:30', '00:30']);
    controller._onChanged(false);
    controller._dateToSend();
    expect(periodOf(opened[0])).toEqual(['2024-03-05 23:30', '2024-03-05 00:30']);
  });

  // isRoute is tested first, so withStops counts only for a route: true with isRoute false still
  // gives 0.
  it.each([
    [false, true, 1],
    [true, true, 2],
    [false, false, 0],
    [true, false, 0],
  ])('withStops %s and isRoute %s give mode %i', (withStops, isRoute, mode) => {
    expect(filter({ ...ROUTE_WITH_STOPS, withStops, isRoute }).controller._mode).toBe(mode);
  });

  it('keeps the chosen date and times for the next filter screen, of any vehicle', () => {
    const first = filter().controller;
    first.pickDate(new Date(2024, 1, 29));
    // The date has to be picked first. On 29 February, a past day, 08:00 is compared only with the
    // final time 15:20; the 17:30 picked next then has to be later than 08:00.
    first.pickInitialTime(t(8, 0));
    first.pickFinalTime(t(17, 30));
    now = new Date(2024, 5, 1, 9, 0);
    // The shared fields are already set, so the clock's new 1 June 09:00 does not replace them.
    // The whole-day switch and interval belong to the instance and open at their defaults.
    const second = filter({ ...ROUTE_WITH_STOPS, vehicleId: 7 }).controller;
    expect(second.getSnapshot()).toMatchObject({
      dateText: '29/02/2024, quinta-feira',
      initialTimeText: '08:00',
      finalTimeText: '17:30',
      allDay: true,
      interval: 5,
    });
  });
});

describe('FilterController periods', () => {
  it('sends the whole chosen day while "Dia inteiro" is on, whatever the cards say', () => {
    const { controller, opened } = filter();
    controller.pickDate(new Date(2024, 0, 9));
    // Accepted and shown on the card, yet absent from the period, because the whole-day branch
    // writes fixed 00:00 and 23:59.
    controller.pickInitialTime(t(8, 0));
    controller._dateToSend();
    expect(periodOf(opened[0])).toEqual(['2024-01-09 00:00', '2024-01-09 23:59']);
  });

  it('sends the day with the two card times while it is off', () => {
    const { controller, opened } = filter();
    // Accepted because 08:00 lies before both the clock's 14:20 and the final time 15:20.
    controller.pickInitialTime(t(8, 0));
    controller.pickFinalTime(t(17, 30));
    controller._onChanged(false);
    controller._dateToSend();
    expect(periodOf(opened[0])).toEqual(['2024-03-05 08:00', '2024-03-05 17:30']);
    expect([controller._initialDate, controller._finalDate]).toEqual([
      '2024-03-05 08:00',
      '2024-03-05 17:30',
    ]);
  });

  it('pads single-digit months, days, hours and minutes', () => {
    const { controller, opened } = filter();
    controller.pickDate(new Date(2023, 8, 3));
    // The final time is left alone, so the period ends at the opening 15:20, one hour after the
    // clock.
    controller.pickInitialTime(t(7, 5));
    controller._onChanged(false);
    controller._dateToSend();
    expect(periodOf(opened[0])).toEqual(['2023-09-03 07:05', '2023-09-03 15:20']);
  });
});

// Times are compared as fractional hours, so 15:20 is about 15.33. An initial time must be
// strictly before the final one, and unless the chosen day is in the past also strictly before the
// clock's time of day. So 15:00 passes on 4 March but is dropped on 5 and 6 March, where 15 is not
// below 14.33.
describe('FilterController time pickers', () => {
  // Clock at 14:20 on 5 March; final time 15:20 unless moved.
  it.each([
    ['today, before now and before the final time', undefined, t(9, 0), true],
    ['today, equal to now', undefined, t(14, 20), false],
    ['today, after now but before the final time', undefined, t(15, 0), false],
    [
      'an earlier day, after the present hour but before the final time',
      new Date(2024, 2, 4),
      t(15, 0),
      true,
    ],
    ['an earlier day, equal to the final time', new Date(2024, 2, 4), t(15, 20), false],
    ['an earlier day, after the final time', new Date(2024, 2, 4), t(16, 0), false],
    ['a later day, after now', new Date(2024, 2, 6), t(15, 0), false],
  ])('initial time on %s', (_name, date, picked, accepted) => {
    const { controller } = filter();
    // The day goes in before the time because it decides whether the clock takes part in the
    // check.
    if (date) controller.pickDate(date);
    controller.pickInitialTime(picked);
    // A dropped pick leaves the opening 14:20 in place, in both the value and the card text.
    const expected = accepted ? picked : t(14, 20);
    expect(controller.initialTime).toEqual(expected);
    expect(controller._initialTimeText).toBe(
      `${String(expected.hour).padStart(2, '0')}:${String(expected.minute).padStart(2, '0')}`,
    );
  });

  // Only the initial time bounds the final one, and strictly: 23:59 passes against 14:20, while
  // 14:20 itself is dropped.
  it.each([
    ['after the initial time', t(18, 45), true],
    ['later than now on today (no check against the clock)', t(23, 59), true],
    ['equal to the initial time', t(14, 20), false],
    ['before the initial time', t(10, 0), false],
  ])('final time %s', (_name, picked, accepted) => {
    const { controller } = filter();
    controller.pickFinalTime(picked);
    expect(controller.finalTime).toEqual(accepted ? picked : t(15, 20));
  });

  it('ignores a cancelled dialog and tells no listener', () => {
    const { controller } = filter();
    let calls = 0;
    // Subscribing after construction keeps the constructor's own publish out of the count.
    controller.subscribe(() => calls++);
    controller.pickDate(undefined);
    controller.pickInitialTime(undefined);
    controller.pickFinalTime(undefined);
    // 09:00 is not after the initial 14:20, so the method returns before it publishes, just as for
    // undefined.
    controller.pickFinalTime(t(9, 0)); // refused
    expect(calls).toBe(0);
    controller.pickFinalTime(t(20, 0));
    expect(calls).toBe(1);
  });

  it('opens the date dialog on today even after another date was chosen', () => {
    const { controller } = filter();
    controller.pickDate(new Date(2022, 6, 1));
    expect(controller.datePickerInitialDate()).toEqual(now);
    // Shows that the 2022 pick did take effect, so the dialog's start comes from the clock and not
    // from a lost choice.
    expect(controller._dateText).toBe(_dateFormat(new Date(2022, 6, 1)));
  });
});

describe('stop time and result screens', () => {
  it.each([
    ['1 minuto', 1],
    ['5 minutos', 5],
    ['10 minutos', 10],
    ['15 minutos', 15],
  ])('"Consultar" after choosing %s sends interval %i to the map in mode 2', (label, minutes) => {
    const { controller, opened } = filter();
    controller._changedDropDownItem(label);
    controller._dateToSend();
    expect(opened).toEqual([
      {
        screen: 'map',
        inputs: {
          mode: 2,
          title: 'Percurso com paradas',
          token: 'tok',
          vehicleId: 42,
          vehicleType: 2,
          initialDate: '2024-03-05 00:00',
          finalDate: '2024-03-05 23:59',
          ignitionOnly: 0,
          interval: minutes,
        },
      },
    ]);
  });

  it('lists the four stop-time entries in order', () => {
    const items = filter().controller._getDropDownMenuItems();
    expect(items.map((i) => [i.value, i.label])).toEqual(_stopTimeLabels.map((l) => [l, l]));
  });

  it('opens the detailed route without interval and the list with only its four values', () => {
    const route = filter({ ...ROUTE_WITH_STOPS, withStops: false });
    route.controller._dateToSend();
    // toStrictEqual tells a missing key from one set to undefined, so this fails if mode 1 gains
    // an interval key, even an empty one.
    expect(route.opened[0]).toStrictEqual({
      screen: 'map',
      inputs: {
        mode: 1,
        title: 'Percurso detalhado',
        token: 'tok',
        vehicleId: 42,
        vehicleType: 2,
        initialDate: '2024-03-05 00:00',
        finalDate: '2024-03-05 23:59',
        ignitionOnly: 0,
      },
    });
    const list = filter({ ...ROUTE_WITH_STOPS, isRoute: false });
    list.controller._dateToSend();
    expect(list.opened[0]).toStrictEqual({
      screen: 'transmissions',
      inputs: { vehicleId: 42, initialDate: '2024-03-05 00:00', finalDate: '2024-03-05 23:59', token: 'tok' },
    });
  });

  // The controller and the quick button both build their result through resultFor, which adds
  // vehicleLabel in either branch when it is defined.
  it.each([
    ['the list', false, false, 'transmissions'],
    ['the detailed route', false, true, 'map'],
    ['the route with stops', true, true, 'map'],
  ] as const)(
    'hands the vehicle named on the filter on to %s, from both ways in',
    (_n, withStops, isRoute, to) => {
      const vehicleLabel = { plate: 'IXB4F21', name: 'Strada' };
      const inputs = { ...ROUTE_WITH_STOPS, withStops, isRoute, vehicleLabel };
      const { controller, opened } = filter(inputs);
      controller._dateToSend();
      // Mode and interval come from the controller, as the quick button has no rule of its own for
      // them.
      new ShortcutButtonState(clock, (r) => opened.push(r))._dateToSend({
        label: 'Hoje',
        vehicleId: 42,
        interval: controller._interval,
        mode: controller._mode,
        isToday: true,
        vehicleLabel,
      });
      expect(opened.map((r) => [r.screen, r.inputs.vehicleLabel])).toEqual([
        [to, vehicleLabel],
        [to, vehicleLabel],
      ]);
    },
  );

  it('reports a blocked user only for status 0', () => {
    expect(filter({ ...ROUTE_WITH_STOPS, userStatus: 0 }).controller.getSnapshot().blocked).toBe(true);
    // The check is for exactly 0, so an unknown status does not block.
    expect(filter({ ...ROUTE_WITH_STOPS, userStatus: undefined }).controller.getSnapshot().blocked).toBe(
      false,
    );
  });
});

describe('ShortcutButtonState', () => {
  const BUTTON: ShortcutButtonInputs = {
    label: 'Ontem',
    vehicleId: 9,
    interval: 15,
    mode: 2,
    isToday: false,
    token: 't',
  };

  // Yesterday is built with the day number minus 1, and Date carries 0 back into the month before:
  // 1 January 2024 becomes day 0 of January, which is 31 December 2023.
  it.each([
    ['1 January', new Date(2024, 0, 1, 10, 0), false, '2023-12-31'],
    ['1 March of a leap year', new Date(2024, 2, 1, 0, 5), false, '2024-02-29'],
    ['1 March of a common year', new Date(2023, 2, 1, 23, 59), false, '2023-02-28'],
    ['the middle of a month', new Date(2024, 6, 16, 12, 0), false, '2024-07-15'],
    ['today', new Date(2024, 0, 1, 10, 0), true, '2024-01-01'],
  ])('on %s gives the whole day %s', (_name, at, isToday, day) => {
    // Must precede the send, since the button reads the clock at that moment and not when it is
    // constructed.
    now = at;
    const opened: FilterResult[] = [];
    const state = new ShortcutButtonState(clock, (r) => opened.push(r));
    state._dateToSend({ ...BUTTON, isToday });
    expect(periodOf(opened[0])).toEqual([`${day} 00:00`, `${day} 23:59`]);
    expect([state._initialDate, state._finalDate]).toEqual([`${day} 00:00`, `${day} 23:59`]);
  });

  it("carries the interval, no vehicle type, and ignores the filter's own choices", () => {
    const { controller } = filter();
    controller.pickDate(new Date(2020, 4, 4));
    controller._onChanged(false);
    controller._changedDropDownItem('15 minutos');
    const opened: FilterResult[] = [];
    new ShortcutButtonState(clock, (r) => opened.push(r))._dateToSend({
      ...BUTTON,
      isToday: true,
      mode: controller._mode,
      interval: controller._interval,
    });
    // The strict comparison also proves that no vehicleType key exists. The day is the clock's 5
    // March, not the 2020 pick, and 15 arrives only because the caller passed it.
    expect(opened[0]).toStrictEqual({
      screen: 'map',
      inputs: {
        mode: 2,
        title: 'Percurso com paradas',
        token: 't',
        vehicleId: 9,
        initialDate: '2024-03-05 00:00',
        finalDate: '2024-03-05 23:59',
        ignitionOnly: 0,
        interval: 15,
      },
    });
  });
});

describe('picker palette', () => {
  // Padding keeps leading zeros of the alpha channel. Steps have to be unsigned, as a negative
  // number would print with a minus sign.
  const hex = (argb: number) => argb.toString(16).toUpperCase().padStart(8, '0');

  // Channel by channel: tint v + (255 - v) f, shade v - (v f), both rounded half away from zero.
  it.each([
    [
      0xffdddbda,
      { 50: 'FFFCFBFB', 100: 'FFF8F8F8', 400: 'FFE4E2E1', 500: 'FFDDDBDA', 600: 'FFC7C5C4', 900: 'FF858383' },
    ],
    [0x80336699, { 50: 'FFEBF0F5', 300: 'FF85A3C2', 500: '80336699', 700: 'FF29527A', 800: 'FF24476B' }],
  ])('steps of %s', (color, expected) => {
    // Red 0xDD is 221, and its step 600 is 221 less 22.1 rounded to 22, giving 199 or C7. The
    // second colour shows that alpha survives only in main and step 500; the other listed steps
    // are opaque.
    const { main, steps } = _generateMaterialColor(color);
    expect(main).toBe(color);
    // Object.keys yields strings, hence the conversion; the cast to 50 only satisfies the type of
    // the step keys.
    const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, hex(steps[Number(k) as 50])]));
    expect(picked).toEqual(expected);
  });

  // Tint rounds the finished sum, while shade rounds the product before subtracting. The negative
  // shade case needs care: Math.round(-2.5) gives -2, which would make the result 7 instead of 8.
  it.each([
    ['tint', 2, 0.5, 129], // 128.5 rounds up, not to the even 128
    ['tint', 220, -0.1, 217], // 220 - 3.5 = 216.5 rounds up to 217
    ['tint', 255, 0.9, 255],
    ['tint', 0, 1, 255],
    ['shade', 5, 0.5, 2], // 2.5 rounds to 3, 5 - 3 = 2
    ['shade', 5, -0.5, 8], // -2.5 rounds away from zero to -3
    ['shade', 0, 0.4, 0],
    ['shade', 255, 1, 0],
    ['tint', 200, 1.5, 255], // clamped
    ['shade', 200, -1, 255], // clamped
  ])('%s of %i with %f is %i', (kind, v, f, expected) => {
    expect(kind === 'tint' ? _tintValue(v, f) : _shadeValue(v, f)).toBe(expected);
  });
});
