// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { css } from '../utils/colors';
import { servicesForTests, colourOf, render, testServices } from '../test_support/render';
import { AppOverlay } from './app_overlay';
import { OverlayHost } from './overlay_host';
import { systemTimers } from '../utils/timers';

beforeEach(() => {
  servicesForTests();
  // The clock is faked before a test creates its AppOverlay, so the banner's two seconds pass only
  // when a test advances them.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the connection banner', () => {
  it('draws a white raised banner: the warning sign, 20 points, then the two lines', () => {
    const overlay = new AppOverlay(systemTimers());
    render(<OverlayHost overlay={overlay} />);
    act(() => overlay.connectionBanner());
    const banner = screen.getByTestId('connection-banner');
    // Taking the children by position checks their order too: a sign and gap that changed places
    // would fail the style rows below.
    const [sign, gap, column] = [...banner.children];
    const title = screen.getByText('Falha de conexão!');
    const text = screen.getByText('Por favor, verifique a sua internet ou tente novamente mais tarde.');
    const black = colourOf('#000');
    const cases: [string, Element, Partial<CSSStyleDeclaration>][] = [
      ['banner', banner, { backgroundColor: 'rgb(255, 255, 255)', display: 'flex' }],
      ['sign', sign, { color: colourOf(css(testServices().config.colors.mainColor)) }],
      ['gap', gap, { width: '20px' }],
      ['column', column, { textAlign: 'left' }],
      ['title', title, { color: black, fontWeight: '700', fontSize: '16px' }],
      ['text', text, { color: black, fontSize: '14px' }],
    ];
    for (const [name, element, expected] of cases) {
      const style = getComputedStyle(element);
      // Only the properties a row names are read from the computed style, so others may change
      // freely. The name goes into both sides of the comparison so that a failure tells which
      // element differs.
      const drawn = Object.fromEntries(
        Object.keys(expected).map((key) => [key, style[key as keyof CSSStyleDeclaration]]),
      );
      expect({ name, ...drawn }).toEqual({ name, ...expected });
    }
    expect(sign.getAttribute('data-testid')).toBe('WarningAmberOutlinedIcon');
    expect([...column.children]).toEqual([title, text]);
    // Raised by 16: the shadow of elevation 16, not a flat sheet.
    expect(banner.className).toMatch(/MuiPaper-elevation16/);
  });

  it('stays two seconds at the top, then leaves, and ignores touches meanwhile', async () => {
    const overlay = new AppOverlay(systemTimers());
    render(<OverlayHost overlay={overlay} />);
    act(() => overlay.connectionBanner());
    // The banner's parent is the fixed box that Slide moves, so position, touch handling and
    // transform are all read from it, not from the paper inside.
    const holder = screen.getByTestId('connection-banner').parentElement!;
    expect([getComputedStyle(holder).position, getComputedStyle(holder).top]).toEqual(['fixed', '0px']);
    expect(getComputedStyle(holder).pointerEvents).toBe('none');
    // In steps, so that an early slide-out would be drawn before the last look.
    for (const step of [...Array<number>(19).fill(100), 99]) {
      // Nineteen steps of 100 and one of 99 make 1999 ms, one short of the limit. The async act
      // lets React draw after each step.
      await act(async () => vi.advanceTimersByTime(step));
    }
    // Still fully in (not sliding out) until the two seconds are over.
    expect(holder.style.transform).toBe('none');
    // This is millisecond 2000: the banner is no longer shown, and Slide starts moving the box
    // while it is still mounted.
    await act(async () => vi.advanceTimersByTime(1));
    expect(holder.style.transform).toMatch(/^translateY/);
    // The slide out takes its own short time.
    await act(async () => vi.advanceTimersByTime(1000));
    // The slide out lasts 250 ms and unmountOnExit then removes the box, so 1000 ms leaves ample
    // room.
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });
});
