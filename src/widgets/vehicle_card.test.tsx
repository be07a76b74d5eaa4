// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { VehicleList } from '../models/vehicle';
import { contrastRatio, css } from '../utils/colors';
import { deviceForTests, render, servicesForTests } from '../test_support/render';
import { BADGE_OFF, BADGE_ON, ICON_OFF, ICON_ON, SILENT_COLOR, VehicleCard } from './vehicle_card';

/**
 * Each key is optional, and one left out means the case doesn't check that part of the card, so a
 * case names only what it is about.
 */
interface Expect {
  ignition?: 'on' | 'off';
  icon?: string;
  speed?: 'beside plate' | 'under badge' | 'none';
  /**
   * Null is an expectation of its own: no battery may be drawn. Leaving the key out checks
   * nothing.
   */
  battery?: string | null;
  anchor?: boolean;
}

interface Case {
  name: string;
  fields: Record<string, unknown>;
  /**
   * Pixel ratio first, then window width, in the order deviceForTests takes them.
   */
  device?: [pixelRatio: number, width: number];
  expect: Expect;
}

/**
 * Spread under the fields of each case, so a case can override a value here but always has a
 * plate, name, location and date to look for.
 */
const base = { plate: 'ABC1D23', name: 'Caminhão 1', location: 'Rua A, 10', date: '05/03/2024 10:00' };

/**
 * The speed cases sit on both limits of the wide layout: ratio 2 with width 321 just passes, while
 * ratio 3 with width 320 fails because the width must be more than 320.
 */
const cases: Case[] = [
  {
    name: 'ignition 1: green badge, car',
    fields: { ignition: 1, type: 1 },
    expect: { ignition: 'on', icon: 'DirectionsCar' },
  },
  { name: 'ignition 0: pink badge', fields: { ignition: 0, type: 1 }, expect: { ignition: 'off' } },
  { name: 'ignition other than 0 counts as on', fields: { ignition: 5 }, expect: { ignition: 'on' } },
  { name: 'no ignition value: not 0, so on', fields: {}, expect: { ignition: 'on' } },
  { name: 'type 2: truck', fields: { type: 2 }, expect: { icon: 'LocalShipping' } },
  { name: 'type 3: motorcycle', fields: { type: 3 }, expect: { icon: 'TwoWheeler' } },
  { name: 'type 7: bus', fields: { type: 7 }, expect: { icon: 'DirectionsBus' } },
  { name: 'no type: bus', fields: {}, expect: { icon: 'DirectionsBus' } },
  { name: 'speed 0: no speed', fields: { speed: 0 }, expect: { speed: 'none' } },
  { name: 'no speed: no speed', fields: {}, expect: { speed: 'none' } },
  {
    name: 'speed 80, ratio 3, width 360',
    fields: { speed: 80 },
    device: [3, 360],
    expect: { speed: 'beside plate' },
  },
  {
    name: 'speed 80, ratio 1.5',
    fields: { speed: 80 },
    device: [1.5, 360],
    expect: { speed: 'under badge' },
  },
  {
    name: 'speed 80, ratio 2, width 321',
    fields: { speed: 80 },
    device: [2, 321],
    expect: { speed: 'beside plate' },
  },
  {
    name: 'speed 80, ratio 3, width 320',
    fields: { speed: 80 },
    device: [3, 320],
    expect: { speed: 'under badge' },
  },
  { name: 'battery 0: none', fields: { battery: 0 }, expect: { battery: null } },
  { name: 'no battery: none', fields: {}, expect: { battery: null } },
  { name: 'battery 12.5', fields: { battery: 12.5 }, expect: { battery: '12.5v' } },
  { name: 'battery 12', fields: { battery: 12 }, expect: { battery: '12.0v' } },
  { name: 'battery 12.25', fields: { battery: 12.25 }, expect: { battery: '12.25v' } },
  { name: 'battery 13.8 narrow', fields: { battery: 13.8 }, device: [1, 300], expect: { battery: '13.8v' } },
  {
    name: 'anchor 0, permanent 1: mark',
    fields: { anchor: 0, permanent_anchor: 1 },
    expect: { anchor: true },
  },
  { name: 'anchor 1: mark', fields: { anchor: 1 }, expect: { anchor: true } },
  {
    name: 'anchor 0, permanent 0: none',
    fields: { anchor: 0, permanent_anchor: 0 },
    expect: { anchor: false },
  },
  { name: 'anchor 2: none', fields: { anchor: 2 }, expect: { anchor: false } },
];

describe('VehicleCard', () => {
  // The default device, 2.625 by 412, counts as wide, so a case without its own device gets the
  // layout with the speed beside the plate.
  it.each(cases)('$name', ({ fields, device = [2.625, 412], expect: want }) => {
    // Must come before the render, since the card reads the pixel ratio while it renders.
    deviceForTests(...device);
    render(<VehicleCard vehicle={VehicleList.fromJson({ ...base, ...fields })} />);
    const card = screen.getByTestId('vehicle-card');
    expect(within(card).getByText(base.plate)).toBeInTheDocument();
    expect(within(card).getByText(base.name)).toBeInTheDocument();
    expect(within(screen.getByTestId('vehicle-location')).getByText(base.location)).toBeInTheDocument();
    // The card puts the date in its own span, apart from the age drawn after it, so the text still
    // matches exactly.
    expect(within(screen.getByTestId('vehicle-date')).getByText(base.date)).toBeInTheDocument();
    expect(within(screen.getByTestId('vehicle-location')).getByTestId('LocationOnIcon')).toBeInTheDocument();
    expect(within(screen.getByTestId('vehicle-date')).getByTestId('UpdateIcon')).toBeInTheDocument();

    const badge = screen.getByTestId('vehicle-badge');
    if (want.ignition) {
      const on = want.ignition === 'on';
      expect(badge.style.background).toBe(css(on ? BADGE_ON : BADGE_OFF));
      expect(badge.firstElementChild).toHaveAttribute('fill', css(on ? ICON_ON : ICON_OFF));
    }
    // Material icons carry their name plus "Icon" as test id: DirectionsCar is found as
    // DirectionsCarIcon.
    if (want.icon) expect(within(badge).getByTestId(`${want.icon}Icon`)).toBeInTheDocument();

    if (want.speed) {
      const speed = screen.queryAllByTestId('vehicle-speed');
      if (want.speed === 'none') {
        expect(speed).toHaveLength(0);
        // Also catches a unit drawn outside the speed row, which the test id alone would miss.
        expect(card.textContent).not.toContain('km/h');
      } else {
        expect(speed).toHaveLength(1);
        expect(speed[0]).toHaveTextContent(`${fields.speed} km/h`);
        // The card has two places for the speed row and fills at most one: the title row when
        // wide, the left column under the badge otherwise. Only the second needs the 10px gap
        // above.
        const holder = want.speed === 'beside plate' ? 'vehicle-card-title-row' : 'vehicle-card-left';
        expect(screen.getByTestId(holder)).toContainElement(speed[0]);
        expect(speed[0].style.marginTop).toBe(want.speed === 'beside plate' ? '0px' : '10px');
      }
    }
    // Compared with undefined because null is falsy: a plain truth test would skip the cases that
    // expect no battery.
    if (want.battery !== undefined) {
      const battery = screen.queryByTestId('vehicle-battery');
      if (want.battery === null) expect(battery).toBeNull();
      else {
        expect(battery).toHaveTextContent(want.battery);
        expect(within(battery!).getByTestId('BatteryFullIcon')).toBeInTheDocument();
      }
    }
    // Same here: false asks for no anchor, and only a missing key skips the check.
    if (want.anchor !== undefined) {
      const anchor = screen.queryByTestId('vehicle-anchor');
      if (want.anchor) expect(anchor).toHaveAttribute('data-glyph', 'PandomoIcons-e801');
      else expect(anchor).toBeNull();
    }
  });

  it('moves the speed when the window narrows to 320 or widens again', () => {
    deviceForTests(3, 360);
    render(<VehicleCard vehicle={VehicleList.fromJson({ ...base, speed: 80 })} />);
    // The width is set before the event goes out, so a listener that reads it on resize finds the
    // new value. Inside act, React has redrawn by the time this returns.
    const resize = (width: number) =>
      act(() => {
        window.innerWidth = width;
        window.dispatchEvent(new Event('resize'));
      });
    // Climbs from the speed row to whichever of the two containers holds it, and gives that
    // container's test id.
    const holder = () =>
      screen
        .getByTestId('vehicle-speed')
        .closest<HTMLElement>('[data-testid="vehicle-card-title-row"], [data-testid="vehicle-card-left"]')
        ?.dataset.testid;
    expect(holder()).toBe('vehicle-card-title-row');
    // Exactly 320 is already narrow, even at ratio 3.
    resize(320);
    expect(holder()).toBe('vehicle-card-left');
    resize(400);
    expect(holder()).toBe('vehicle-card-title-row');
  });
});

describe('VehicleCard: age of the last report', () => {
  // 05/03/2024 13:00:00 in Brasília (UTC−3): whatever zone the test machine is in.
  const NOW = Date.UTC(2024, 2, 5, 16, 0, 0);
  // The clock below reads this variable at each call, so assigning to it moves the time for
  // services already handed out.
  let now = NOW;
  const clock = { now: () => new Date(now) };
  // Fake timers go in first, so a timer started by the services or the card is a fake one too.
  // Resetting the time keeps a test from inheriting the hours another one added.
  beforeEach(() => {
    vi.useFakeTimers();
    now = NOW;
    servicesForTests({ clock });
  });
  afterEach(() => vi.useRealTimers());

  const drawn = () => screen.queryByTestId('vehicle-age');

  // Ages round down: 23 h 59 min 59 s still reads 23 h, and exactly 24 h turns into a day and the
  // warning. Both date layouts are read as Brasília time, so 10:00:00 is 3 h before 13:00.
  it.each([
    ['05/03/2024 12:59:30', 'agora', false],
    ['05/03/2024 12:55:00', 'há 5 min', false],
    ['2024-03-05 10:00:00', 'há 3 h', false],
    ['04/03/2024 13:00:01', 'há 23 h', false],
    ['04/03/2024 13:00:00', 'Sem comunicação há 1 dia', true],
    ['2024-03-02 09:00:00', 'Sem comunicação há 3 dias', true],
  ])('%s reads "%s"', (date, text, silent) => {
    render(<VehicleCard vehicle={VehicleList.fromJson({ ...base, date })} />);
    const age = drawn()!;
    expect(age).toHaveTextContent(text);
    expect(within(screen.getByTestId('vehicle-date')).getByText(date)).toBeInTheDocument();
    expect(screen.getByTestId('vehicle-date')).toContainElement(age);
    // Colour is not the only sign of silence: an icon goes with it.
    expect(within(age).queryByTestId('WarningAmberIcon') !== null).toBe(silent);
    // An ordinary age sets no inline colour, hence the empty string.
    expect(age.style.color).toBe(silent ? css(SILENT_COLOR) : '');
  });

  it('the warning colour reads at 4.5:1 on the white card', () => {
    expect(contrastRatio(SILENT_COLOR, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  });

  // 31 February has the right shape but is no real day, so it must give no age instead of rolling
  // over into March.
  it.each([['ontem'], ['31/02/2024 10:00:00'], ['']])('no age for the unreadable date "%s"', (date) => {
    render(<VehicleCard vehicle={VehicleList.fromJson({ ...base, date })} />);
    expect(drawn()).toBeNull();
  });

  it('no age without a date', () => {
    // Takes the key out altogether, so the record has no date field at all.
    const { date: _date, ...noDate } = base;
    render(<VehicleCard vehicle={VehicleList.fromJson(noDate)} />);
    expect(drawn()).toBeNull();
  });

  it('moves on every minute without a new record, and turns into a warning at a day', () => {
    render(<VehicleCard vehicle={VehicleList.fromJson({ ...base, date: '05/03/2024 12:58:30' })} />);
    expect(drawn()).toHaveTextContent('há 1 min');
    // Moves the clock before running the timers, so a tick that fires reads the new time. The
    // other way round, the text would lag behind.
    const later = (ms: number) =>
      act(() => {
        now += ms;
        vi.advanceTimersByTime(ms);
      });
    later(60_000);
    expect(drawn()).toHaveTextContent('há 2 min');
    later(60_000);
    expect(drawn()).toHaveTextContent('há 3 min');
    // Only the clock jumps here; no timer runs. The age goes from 3 min 30 s to 24 h 30 s, and the
    // tick in the next step brings it to the screen.
    act(() => {
      now += 24 * 3_600_000 - 3 * 60_000;
    });
    later(60_000);
    expect(drawn()).toHaveTextContent('Sem comunicação há 1 dia');
    expect(drawn()).toHaveAttribute('data-silent', 'true');
  });
});
