// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { render, servicesForTests } from '../test_support/render';
import { AboutScreen } from './about_screen';

// The player itself is the journeys' business; here only whether it is on the page counts.
vi.mock('../widgets/swim_animation', () => ({ SwimAnimation: () => <div data-testid="swim-animation" /> }));

/**
 * Call this before `render`: the screen hands `platform.appInfo` to its controller when building
 * it, so a later swap would not reach that controller.
 */
function platformAnswering(version: Promise<string>) {
  const memory = servicesForTests().platform;
  memory.appInfo = { versionName: () => version, buildNumber: async () => '7' };
  return memory;
}

describe('AboutScreen', () => {
  it('reads "Versão ..." until the version is known, then the name "+" the build', async () => {
    let answer!: (name: string) => void;
    platformAnswering(new Promise((resolve) => (answer = resolve)));
    render(<AboutScreen />);
    await act(() => Promise.resolve());
    // The escaped dots match only real dots; unescaped, the pattern would accept any three
    // characters after the word.
    expect(screen.getByTestId('version-row')).toHaveTextContent(/^Versão \.\.\.$/);
    await act(async () => answer('1.2.0'));
    expect(screen.getByTestId('version-row')).toHaveTextContent(/^Versão 1\.2\.0\+7$/);
  });

  it('draws the rows in order, the developer line with the year of the opening', () => {
    // Only `Date` is faked, so timers keep running normally. The real clock can return right after
    // rendering because the controller has already stored its opening time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2033, 11, 31, 23, 59));
    platformAnswering(new Promise(() => {}));
    render(<AboutScreen />);
    vi.useRealTimers();
    const body = screen.getByTestId('about-screen');
    const rows = [
      screen.getByText('Desenvolvido por'),
      screen.getByTestId('developer-logo'),
      screen.getByTestId('terms-link'),
      screen.getByTestId('version-row'),
      screen.getByTestId('company-row'),
    ];
    // `querySelectorAll` lists elements in document order, so ascending indexes prove the order of
    // the rows whatever wrappers lie between them.
    const order = rows.map((row) => Array.from(body.querySelectorAll('*')).indexOf(row));
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(screen.getByTestId('company-row')).toHaveTextContent(/2033/);
    expect(screen.getByTestId('terms-link')).toHaveTextContent(/^Termos de uso$/);
  });

  // Counts wrap at every eighth tap: 8 gives 0, 14 gives 14 - 8 = 6, and 15 gives 7, the one count
  // that shows the animation.
  it.each([
    [6, false],
    [7, true],
    [8, false],
    [14, false],
    [15, true],
  ])('after %i taps on the logo the animation is shown: %s', (taps, shown) => {
    platformAnswering(new Promise(() => {}));
    render(<AboutScreen />);
    // The test id is on the image while the handler is on the button around it, so the click has
    // to bubble up.
    for (let tap = 0; tap < taps; tap++) fireEvent.click(screen.getByTestId('developer-logo'));
    expect(screen.queryByTestId('swim-animation') !== null).toBe(shown);
  });

  it('opens the terms page in the browser on a tap', () => {
    const memory = platformAnswering(new Promise(() => {}));
    render(<AboutScreen />);
    fireEvent.click(screen.getByTestId('terms-link'));
    // Compared with the same setting the screen reads, so the check holds for whichever address is
    // configured.
    expect(memory.urlOpener.opened).toEqual([import.meta.env.VITE_TERMS_URL]);
  });
});
