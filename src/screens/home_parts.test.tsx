// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { VehicleList } from '../models/vehicle';
import { render } from '../test_support/render';
import { LazyShortcutSheet, LoadingCircle } from './home_parts';
import { ScreenChunk } from './lazy_screen';

describe('LoadingCircle', () => {
  // Restores the real clock even when a test fails, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('spins while shown and through its fade-out, then stops until shown again', () => {
    vi.useFakeTimers();
    const { rerender } = render(<LoadingCircle shown />);
    const circle = screen.getByTestId('home-loading');
    expect(circle).toHaveStyle({ opacity: '1' });
    // The wrapper is aria-hidden while not shown, and role queries skip such elements unless
    // hidden is true.
    expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeNull();

    rerender(<LoadingCircle shown={false} />);
    expect(circle).toHaveStyle({ opacity: '0' });
    // The fade lasts 300 ms. At 250 the spinner is still mounted; the next 100 bring the clock to
    // 350, past the timer that swaps it for an empty box.
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByRole('progressbar', { hidden: true }), 'still fading').not.toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();

    rerender(<LoadingCircle shown />);
    expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeNull();
    // Shown again before the fade-out ended: it keeps spinning.
    rerender(<LoadingCircle shown={false} />);
    // Only 100 of the 300 ms have passed. Showing the circle again runs the effect's cleanup,
    // which cancels the timer, so the 1000 ms below cannot remove the spinner.
    act(() => vi.advanceTimersByTime(100));
    rerender(<LoadingCircle shown />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeNull();
  });

  it('starts still when first drawn hidden', () => {
    render(<LoadingCircle shown={false} />);
    expect(screen.getByTestId('home-loading')).toHaveAttribute('data-shown', 'false');
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
  });
});

describe('LazyShortcutSheet', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fetches its chunk only once the page is idle, and at once when a vehicle is tapped first', () => {
    vi.useFakeTimers();
    // The chunk is created inside the component, so the method is replaced on the prototype. The
    // promise never settles, which keeps the sheet unloaded and leaves the call count as the only
    // result.
    const load = vi.spyOn(ScreenChunk.prototype, 'load').mockReturnValue(new Promise(() => {}));
    const props = { onClose: () => {}, onOpen: () => {} };
    const { rerender } = render(<LazyShortcutSheet vehicle={undefined} {...props} />);
    expect(load, 'not while the list is first drawn').not.toHaveBeenCalled();
    // The changed vehicle reruns the effect: its cleanup cancels the idle wait, then the chunk is
    // loaded directly.
    rerender(<LazyShortcutSheet vehicle={VehicleList.fromJson({ id: 1, plate: 'AAA0A00' })} {...props} />);
    expect(load).toHaveBeenCalledTimes(1);
    // The idle fetch it replaced was called off.
    act(() => vi.advanceTimersByTime(2000));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('left alone, fetches it after a short wait', () => {
    vi.useFakeTimers();
    const load = vi.spyOn(ScreenChunk.prototype, 'load').mockReturnValue(new Promise(() => {}));
    render(<LazyShortcutSheet vehicle={undefined} onClose={() => {}} onOpen={() => {}} />);
    // Goes well past the 1000 the component passes to whenIdle.
    act(() => vi.advanceTimersByTime(2000));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
