// @vitest-environment jsdom
import type { RefObject } from 'react';
import { render } from '../test_support/render';
import { act, fireEvent, screen } from '@testing-library/react';
import { createVeskoConfig } from '../utils/brand';
import { COLLAPSED_HEIGHT, GradientAppBar, gradientHeaderGeometry } from './gradient_app_bar';
import { easeOut } from './scroll_animation';

describe('gradientHeaderGeometry of a 200-high header', () => {
  // With 200 expanded and 56 collapsed the range is 144, where shrink stops: 145 and 5000 give the
  // same row as 144. The opacities divide by 200, so 50 gives 0.25 and 144 gives 0.72. Negative
  // and NaN positions count as 0, the full header.
  it.each([
    // scrollTop, shrink, visible height, collapsed logo, expanded logo
    [0, 0, 200, 0, 1],
    [50, 50, 150, 0.25, 0.75],
    [100, 100, 100, 0.5, 0.5],
    [144, 144, 56, 0.72, 0.28],
    [145, 144, 56, 0.72, 0.28],
    [5000, 144, 56, 0.72, 0.28],
    [-40, 0, 200, 0, 1],
    [Number.NaN, 0, 200, 0, 1],
  ])('scrolled %d: shrink %d, %d high, logos %d / %d', (scrollTop, shrink, height, collapsed, expanded) => {
    const geometry = gradientHeaderGeometry(scrollTop, 200);
    expect(geometry.shrink).toBe(shrink);
    expect(geometry.height).toBe(height);
    // Opacities are compared loosely because `1 - fade` is not exact in floating point, 1 − 0.72
    // for one; shrink and height are whole numbers and must match exactly.
    expect(geometry.collapsedLogoOpacity).toBeCloseTo(collapsed, 10);
    expect(geometry.expandedLogoOpacity).toBeCloseTo(expanded, 10);
  });

  it('collapses to 56 whatever the expanded height', () => {
    expect(gradientHeaderGeometry(1000, 300).height).toBe(COLLAPSED_HEIGHT);
    // The range is 300 − 56 = 244, so the collapsed logo ends near 0.81 instead of 0.72: the final
    // opacity depends on the expanded height.
    expect(gradientHeaderGeometry(1000, 300).collapsedLogoOpacity).toBeCloseTo(244 / 300, 10);
  });
});

/**
 * Stands in for a scrolling list without any layout. The own `scrollTop` property fires a scroll
 * event on each write, whether by a test or by the animation, so the header's listener hears both.
 * The start value is set without an event, and nothing limits the values written.
 */
function scrollElement(start: number) {
  const element = document.createElement('div');
  let top = start;
  Object.defineProperty(element, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      top = value;
      element.dispatchEvent(new Event('scroll'));
    },
  });
  // The element has to be in the document: `render` does not attach a container it is given, and
  // `screen` searches the body.
  document.body.appendChild(element);
  return element;
}

/**
 * Reads the inline style only; an element with no inline opacity would read as 0, since
 * `Number('')` is 0.
 */
const opacity = (testId: string) => Number(screen.getByTestId(testId).style.opacity);

describe('GradientAppBar', () => {
  beforeAll(() => {
    createVeskoConfig();
  });
  beforeEach(() => {
    // Frames and clocks are faked together, so `advanceTimersByTime` moves the scroll animation as
    // well as the time between taps.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The list was appended by hand, so it is removed by hand; a leftover header would make the
    // next test's lookups by test id ambiguous.
    document.body.innerHTML = '';
  });

  // The header sits inside the list it collapses with, as on the home screen.
  function mount(start = 0, controller: 'the list' | 'nothing' = 'the list') {
    // The header listens to its parent element, which is the container here, and not to the
    // controller. With 'nothing' the ref stays null while the list still collapses the header.
    const element = scrollElement(start);
    const ref: RefObject<HTMLElement | null> = { current: controller === 'the list' ? element : null };
    render(<GradientAppBar expandedHeight={200} scrollController={ref} />, { container: element });
    return { element, ref };
  }

  // 100 ms and about 2 pixels apart, well inside the limits of 300 ms and 100 pixels.
  function doubleTap(logo: HTMLElement) {
    fireEvent.click(logo, { clientX: 100, clientY: 20 });
    vi.advanceTimersByTime(100);
    fireEvent.click(logo, { clientX: 102, clientY: 21 });
  }

  it.each(['the list', 'nothing'] as const)(
    'with %s behind the controller, cross-fades the logos with the list scroll and pins at 56',
    (controller) => {
      const { element } = mount(0, controller);
      expect(opacity('header-expanded-logo')).toBe(1);
      expect(opacity('header-collapsed-logo')).toBe(0);
      // 72 / 200 = 0.36. The write fires its scroll event at once and sets state, hence `act`.
      act(() => {
        element.scrollTop = 72;
      });
      expect(opacity('header-collapsed-logo')).toBeCloseTo(0.36, 10);
      expect(opacity('header-expanded-logo')).toBeCloseTo(0.64, 10);
      act(() => {
        element.scrollTop = 900;
      });
      expect(opacity('header-collapsed-logo')).toBeCloseTo(0.72, 10);
      expect(opacity('header-expanded-logo')).toBeCloseTo(0.28, 10);
      expect(screen.getByTestId('gradient-app-bar-visible')).toHaveStyle({ height: '56px' });
    },
  );

  it('reads the position of a list that was already scrolled', () => {
    // No scroll event is fired here, so the opacity can only come from the reading the header
    // takes when it mounts.
    mount(144);
    expect(opacity('header-collapsed-logo')).toBeCloseTo(0.72, 10);
  });

  it('a double tap on the collapsed logo brings the list to its top in 300 ms, easing out', () => {
    const { element } = mount(900);
    doubleTap(screen.getByTestId('header-collapsed-logo'));
    act(() => vi.advanceTimersByTime(150));
    // Within one frame of the halfway point of the curve.
    expect(element.scrollTop).toBeLessThan(900 * (1 - easeOut(0.45)));
    // The bounds are the curve at 45 % and 55 %, that is 135 and 165 ms of the 300, because frames
    // do not fall exactly on 150 ms.
    expect(element.scrollTop).toBeGreaterThan(900 * (1 - easeOut(0.55)));
    // This makes 320 ms in all, a little past the end so that the last frame is drawn too.
    act(() => vi.advanceTimersByTime(170));
    expect(element.scrollTop).toBe(0);
    expect(opacity('header-expanded-logo')).toBe(1);
  });

  it.each([
    ['one tap', [[0, 100]]],
    [
      'two taps too far apart in time',
      [
        [0, 100],
        [400, 100],
      ],
    ],
    [
      'two taps too far apart on the screen',
      [
        [0, 10],
        [100, 300],
      ],
    ],
  ])('%s does not scroll', (_name, taps) => {
    const { element } = mount(500);
    const logo = screen.getByTestId('header-collapsed-logo');
    let clock = 0;
    for (const [at, x] of taps) {
      // The times in the table are absolute, so the clock moves on by the difference. 400 ms
      // breaks the time limit; the last case is quick enough at 100 ms but its taps lie 290 pixels
      // apart.
      vi.advanceTimersByTime(at - clock);
      clock = at;
      fireEvent.click(logo, { clientX: x, clientY: 20 });
    }
    // Far longer than the 300 ms animation, so a scroll started by mistake would show in the
    // position.
    act(() => vi.advanceTimersByTime(1000));
    expect(element.scrollTop).toBe(500);
  });

  it('double tap: the list behind the controller at the time of the tap goes to its top', () => {
    const { element, ref } = mount(600, 'nothing');
    // The ref is filled after mounting and without a redraw; the tap handler must read `current`
    // when it runs, not keep what it saw while drawing.
    ref.current = element;
    doubleTap(screen.getByTestId('header-collapsed-logo'));
    act(() => vi.advanceTimersByTime(1000));
    expect(element.scrollTop).toBe(0);
  });

  it('with nothing behind the controller the double tap leaves the list where it is', () => {
    const { element } = mount(600, 'nothing');
    // The header is collapsed although the controller is empty, which shows that its shape follows
    // the parent's scroll alone.
    expect(opacity('header-collapsed-logo')).toBeCloseTo(0.72, 10);
    doubleTap(screen.getByTestId('header-collapsed-logo'));
    act(() => vi.advanceTimersByTime(1000));
    expect(element.scrollTop).toBe(600);
    expect(opacity('header-collapsed-logo')).toBeCloseTo(0.72, 10);
  });
});
