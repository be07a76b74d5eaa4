// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Transmission } from '../../models/transmission';
import type { MapController, MarkerIcon } from '../../map/map_view';
import { MemoryShareSheet } from '../../platform/memory';
import { formatReportDate } from '../../presenters/report_time';
import { render, servicesForTests } from '../../test_support/render';
import { RouteControls } from './route_controls';
import { RouteTools } from './route_tools';
import { FakeFrames } from '../../test_support/fake_frames';

// Two minutes of route: two seconds of playing at 60x.
const REPORTS = [
  { latitude: -30.0, longitude: -51, direction: 0, speed: 30, date: '21/12/2026 08:00:00' },
  { latitude: -29.99, longitude: -51, direction: 2, speed: 30, date: '21/12/2026 08:01:00' },
  { latitude: -29.98, longitude: -51.01, direction: 4, speed: 0, date: '21/12/2026 08:02:00' },
];

beforeAll(() => {
  // jsdom lays nothing out: the bar's height report has nothing to watch.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});

function setUp() {
  const services = servicesForTests();
  const offset = services.config.serviceUtcOffsetMinutes;
  const frames = new FakeFrames(5_000);
  const moves: number[] = [];
  const tools = new RouteTools({
    mode: 'route',
    title: 'Percurso detalhado',
    utcOffsetMinutes: offset,
    share: new MemoryShareSheet(),
    controller: () =>
      ({
        showMoving: () => moves.push(frames.time),
        screenPoint: () => ({ x: 200, y: 400 }),
      }) as unknown as MapController,
    viewSize: () => ({ width: 400, height: 800 }),
    topInset: () => 48,
    camera: () => ({ zoom: 15, bearing: 0 }),
    vehicleIcon: () => ({ id: 'car', width: 40, height: 40 }) as MarkerIcon,
    frames,
    debugLog: () => {},
  });
  tools.load({
    kind: 'route',
    body: Transmission.fromJson({ body: { plate: 'ABC1D23', transmission_list: REPORTS } }).body,
  });
  render(<RouteControls tools={tools} onHeight={() => {}} />);
  const player = tools.player!;
  const shown = () =>
    screen.getByRole('slider', { name: 'Momento do percurso' }).getAttribute('aria-valuetext');
  const text = (ms: number) => formatReportDate(ms, offset);
  const run = (ms: number) => {
    // One frame every 16 ms, as a phone draws.
    for (let t = 0; t < ms; t += 16) act(() => frames.advance(16));
  };
  return { frames, moves, player, shown, text, run };
}

describe('replay bar while playing', () => {
  it('follows the moment a few times a second while the vehicle moves every frame', () => {
    const s = setUp();
    const start = s.player.getSnapshot().start!;
    expect(s.shown()).toBe(s.text(start));
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir' }));
    // Play state shows at once.
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    const movesBefore = s.moves.length;
    s.run(160);
    // Ten frames: ten moves of the vehicle, and the bar still at the moment play began.
    expect(s.moves.length - movesBefore).toBe(10);
    expect(s.shown()).toBe(s.text(start));
    // The moments of the next quarter second's frames: the bar shows one of them by its end.
    const passed: string[] = [];
    const stop = s.player.subscribe(() => passed.push(s.text(s.player.currentMoment!)));
    s.run(256);
    stop();
    expect(s.shown()).not.toBe(s.text(start));
    expect(passed).toContain(s.shown());
    // A pause shows the very moment it stopped on.
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(s.shown()).toBe(s.text(s.player.currentMoment!));
    expect(screen.getByRole('button', { name: 'Reproduzir' })).toBeTruthy();
  });

  it('shows the end of the route as soon as playing ends', () => {
    const s = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir' }));
    s.run(2_100);
    expect(s.player.isPlaying).toBe(false);
    expect(s.shown()).toBe(s.text(s.player.getSnapshot().end!));
    expect(screen.getByRole('button', { name: 'Reproduzir' })).toBeTruthy();
  });

  it('shows a seek and each speed at once', () => {
    const s = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir' }));
    s.run(32);
    fireEvent.click(screen.getByRole('button', { name: 'Velocidade da reprodução' }));
    expect(screen.getByRole('button', { name: 'Velocidade da reprodução' }).textContent).toBe('300x');
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Momento do percurso' }), { key: 'End' });
    expect(s.shown()).toBe(s.text(s.player.getSnapshot().end!));
  });
});
