// @vitest-environment jsdom
import { Profiler } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Transmission } from '../../models/transmission';
import type { MapController, MarkerIcon } from '../../map/map_view';
import { MemoryShareSheet } from '../../platform/memory';
import { formatReportDate } from '../../presenters/report_time';
import { render, servicesForTests } from '../../widgets/test_support';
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
  let commits = 0;
  render(
    <Profiler id="route-controls" onRender={() => commits++}>
      <RouteControls tools={tools} onHeight={() => {}} />
    </Profiler>,
  );
  const player = tools.player!;
  // Found once: role queries are slow, and the bar keeps its elements while it plays.
  const sliderInput = screen.getByRole('slider', { name: 'Momento do percurso' });
  const momentText = screen.getByTestId('route-moment');
  const shown = () => sliderInput.getAttribute('aria-valuetext');
  /** What the bar draws: value text, value, visible text and the thumb's place. */
  const drawn = () => ({
    valueText: shown(),
    value: Number(sliderInput.getAttribute('aria-valuenow')),
    text: momentText.textContent,
    thumb: (sliderInput.closest('.MuiSlider-thumb') as HTMLElement).style.left,
  });
  const expected = (ms: number) => {
    const { start, end } = player.getSnapshot();
    return {
      valueText: formatReportDate(ms, offset),
      value: ms,
      text: formatReportDate(ms, offset),
      thumb: `${((ms - start!) * 100) / (end! - start!)}%`,
    };
  };
  const text = (ms: number) => formatReportDate(ms, offset);
  const run = (ms: number) => {
    // One frame every 16 ms, as a phone draws.
    for (let t = 0; t < ms; t += 16) act(() => frames.advance(16));
  };
  return { frames, moves, player, shown, drawn, expected, text, run, commits: () => commits };
}

describe('replay bar while playing', () => {
  it('shows the moment of every frame without drawing the bar again, and the vehicle moves with it', () => {
    const s = setUp();
    const start = s.player.getSnapshot().start!;
    expect(s.drawn()).toEqual(s.expected(start));
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir' }));
    // Play state shows at once.
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    const movesBefore = s.moves.length;
    const commitsBefore = s.commits();
    for (let frame = 0; frame < 20; frame++) {
      s.run(16);
      expect(s.drawn(), `frame ${frame + 1}`).toEqual(s.expected(s.player.currentMoment!));
    }
    expect(s.player.currentMoment).toBeGreaterThan(start);
    expect(s.moves.length - movesBefore).toBe(20);
    expect(s.commits()).toBe(commitsBefore);
    // A pause shows the very moment it stopped on.
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(s.drawn()).toEqual(s.expected(s.player.currentMoment!));
    expect(screen.getByRole('button', { name: 'Reproduzir' })).toBeTruthy();
  });

  it('shows a jump back to where the bar was last drawn while playing', () => {
    const s = setUp();
    const start = s.player.getSnapshot().start!;
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir' }));
    s.run(320);
    expect(s.drawn().valueText).not.toBe(s.text(start));
    // The bar was last drawn at the start, when playing began: Home draws the same again.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Momento do percurso' }), { key: 'Home' });
    expect(s.drawn()).toEqual(s.expected(start));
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
