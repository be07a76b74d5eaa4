// @vitest-environment jsdom
import { Profiler } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Transmission } from '../../models/transmission';
import type { MapController, MarkerIcon } from '../../map/map_view';
import { MemoryShareSheet } from '../../platform/memory';
import { formatReportDate } from '../../presenters/report_time';
import { VALUE_EVERY_MS } from '../../widgets/route_player_bar';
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

// The rail's width as the page would lay it out; jsdom lays nothing out.
const RAIL_PX = 300;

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
  // Each test's own: mocks are restored between tests.
  const measure = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('MuiSlider-rail') ? new DOMRect(0, 0, RAIL_PX, 4) : measure.call(this);
  });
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
  const thumb = sliderInput.closest<HTMLElement>('.MuiSlider-thumb')!;
  const track = document.querySelector<HTMLElement>('.MuiSlider-track')!;
  /** What the bar draws: value text, value, visible text, the thumb's place and shift, the track. */
  const drawn = () => ({
    valueText: shown(),
    value: Number(sliderInput.getAttribute('aria-valuenow')),
    text: momentText.textContent,
    thumb: thumb.style.left,
    shift: thumb.style.translate,
    track: track.style.width,
  });
  /** Where the thumb is drawn on the rail, px. */
  const place = () =>
    (parseFloat(thumb.style.left) / 100) * RAIL_PX + (parseFloat(thumb.style.translate) || 0);
  const percentOf = (ms: number) => {
    const { start, end } = player.getSnapshot();
    return ((ms - start!) * 100) / (end! - start!);
  };
  /** What a render draws for moment `ms`. */
  const expected = (ms: number) => ({
    valueText: formatReportDate(ms, offset),
    value: ms,
    text: formatReportDate(ms, offset),
    thumb: `${percentOf(ms)}%`,
    shift: '',
    track: `${percentOf(ms)}%`,
  });
  const text = (ms: number) => formatReportDate(ms, offset);
  const run = (ms: number) => {
    // One frame every 16 ms, as a phone draws.
    for (let t = 0; t < ms; t += 16) act(() => frames.advance(16));
  };
  return {
    frames,
    moves,
    player,
    shown,
    drawn,
    place,
    percentOf,
    expected,
    text,
    run,
    commits: () => commits,
  };
}

describe('replay bar while playing', () => {
  it('moves the thumb every frame, and the track and value with its texts every tenth of a second, without drawing the bar again', () => {
    const s = setUp();
    const start = s.player.getSnapshot().start!;
    expect(s.drawn()).toEqual(s.expected(start));
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir' }));
    // Play state shows at once.
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    const movesBefore = s.moves.length;
    const commitsBefore = s.commits();
    // The moment of each frame, by the frame's time.
    const passed: { at: number; moment: number }[] = [];
    const valuesShown = new Set<number>();
    for (let frame = 0; frame < 40; frame++) {
      s.run(16);
      const moment = s.player.currentMoment!;
      passed.push({ at: s.frames.time, moment });
      // The thumb where the moment is, to a tenth of a pixel.
      expect(Math.abs(s.place() - (s.percentOf(moment) / 100) * RAIL_PX), `frame ${frame + 1}`).toBeLessThan(
        0.051,
      );
      // The value, its texts and the track: those of a frame of the last tenth of a second.
      const { shift: _shift, ...value } = s.drawn();
      const recent = passed.filter((p) => s.frames.time - p.at < VALUE_EVERY_MS);
      expect(
        recent.map((p) => p.moment),
        `frame ${frame + 1}`,
      ).toContain(value.value);
      const { shift: _none, ...then } = s.expected(value.value);
      expect(value, `frame ${frame + 1}`).toEqual(then);
      valuesShown.add(value.value);
    }
    // 640 ms of frames: the value moved on six or seven times, not forty.
    expect(valuesShown.size).toBeGreaterThanOrEqual(6);
    expect(valuesShown.size).toBeLessThanOrEqual(8);
    expect(s.moves.length - movesBefore).toBe(40);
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
