// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { reportMapHealth } from '../map/map_health';
import { MAP_UNAVAILABLE_TEXT, MapSurface } from './map_surface';

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('MapSurface', () => {
  it('hands its element to the view, and tears the view down with it', () => {
    const detached: string[] = [];
    let given: HTMLElement | null = null;
    // Made once, outside the render, so its identity is stable and the view is attached a single
    // time.
    const attach = (container: HTMLDivElement | null) => {
      given = container;
      return () => detached.push('gone');
    };
    const { unmount } = render(<MapSurface attach={attach} testId="map" />);
    // The view is attached in an effect, which `render` has already flushed by the time it
    // returns.
    expect(given).toBe(screen.getByTestId('map'));
    expect(screen.queryByText(MAP_UNAVAILABLE_TEXT)).toBeNull();
    unmount();
    expect(detached).toEqual(['gone']);
  });

  it('shows the message in place of a view that cannot be created, without throwing', () => {
    const attach = () => {
      // The component catches this inside its effect and reports 'failed' on its own element,
      // which it was already listening to. The paragraph beside it proves that the rest of the
      // tree stays mounted.
      throw new Error('Failed to initialize WebGL');
    };
    render(
      <>
        <MapSurface attach={attach} testId="map" />
        <p>header</p>
      </>,
    );
    expect(screen.getByText(MAP_UNAVAILABLE_TEXT)).toBeInTheDocument();
    expect(screen.getByText('header')).toBeInTheDocument();
  });

  it.each([
    ['failed', true],
    ['lost', true],
    ['ok', false],
  ] as const)('a view reporting "%s" shows the message: %s', (health, shown) => {
    // Returning undefined is allowed: there is then nothing to tear down.
    render(<MapSurface attach={() => undefined} testId="map" />);
    // The report sets React state from outside an event handler, so `act` is needed to draw it
    // before the check.
    act(() => reportMapHealth(screen.getByTestId('map'), health));
    expect(screen.queryByText(MAP_UNAVAILABLE_TEXT) !== null).toBe(shown);
  });

  it('takes the message away when a lost context comes back', () => {
    render(<MapSurface attach={() => undefined} testId="map" />);
    const element = screen.getByTestId('map');
    act(() => reportMapHealth(element, 'lost'));
    expect(screen.getByText(MAP_UNAVAILABLE_TEXT)).toBeInTheDocument();
    act(() => reportMapHealth(element, 'ok'));
    expect(screen.queryByText(MAP_UNAVAILABLE_TEXT)).toBeNull();
  });
});
