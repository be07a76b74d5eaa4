// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { render, servicesForTests } from '../test_support/render';
import { LazyScreen, ScreenChunk } from './lazy_screen';

function Hello({ name }: { name: string }) {
  return <div data-testid="hello">{name}</div>;
}

describe('LazyScreen', () => {
  it('shows the progress indicator while its chunk loads, then the screen with its inputs', async () => {
    servicesForTests();
    // Assigned only when the importer runs, which happens as the lazy component is first drawn;
    // calling it before `render` would fail.
    let arrive!: () => void;
    const chunk = new ScreenChunk(
      () => new Promise<typeof Hello>((resolve) => (arrive = () => resolve(Hello))),
    );
    render(<LazyScreen chunk={chunk} props={{ name: 'ana' }} />);
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    await act(async () => arrive());
    expect(await screen.findByTestId('hello')).toHaveTextContent('ana');
  });

  it('a chunk that fails shows the connection banner; a tap loads it again', async () => {
    const services = servicesForTests();
    let attempts = 0;
    const chunk = new ScreenChunk(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Hello;
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<LazyScreen chunk={chunk} props={{ name: 'ana' }} />);
    await act(async () => {});
    expect(services.overlay.banners).toBe(1);
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    error.mockRestore();
    fireEvent.click(screen.getByTestId('screen-loading'));
    expect(await screen.findByTestId('hello')).toHaveTextContent('ana');
    expect([attempts, services.overlay.banners]).toEqual([2, 1]);
  });
});
