// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { render } from '../test_support/render';
import { LoadingCircle } from './home_parts';

describe('LoadingCircle', () => {
  afterEach(() => vi.useRealTimers());

  it('spins while shown and through its fade-out, then stops until shown again', () => {
    vi.useFakeTimers();
    const { rerender } = render(<LoadingCircle shown />);
    const circle = screen.getByTestId('home-loading');
    expect(circle).toHaveStyle({ opacity: '1' });
    expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeNull();

    rerender(<LoadingCircle shown={false} />);
    expect(circle).toHaveStyle({ opacity: '0' });
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByRole('progressbar', { hidden: true }), 'still fading').not.toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();

    rerender(<LoadingCircle shown />);
    expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeNull();
    // Shown again before the fade-out ended: it keeps spinning.
    rerender(<LoadingCircle shown={false} />);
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
