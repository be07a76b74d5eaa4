// @vitest-environment jsdom
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { ErrorBoundary, FAULT_TEXT, RETRY_TEXT } from './error_boundary';
import { ServicesContext } from '../services_context';
import { createTestServices } from '../test_support/services';
import { RecordingLogger } from '../test_support/recording_logger';

/** Throws while drawing as long as faults are left; each drawing uses one up. */
function Faulty({ faults }: { faults: { left: number } }) {
  // The count drops before the throw, so React's own second try at drawing uses up a fault of its
  // own.
  if (takeFault(faults)) throw new Error('broken drawing');
  return <p>drawn</p>;
}

/**
 * The count lives in an object the test owns, not in React state, because state would be lost when
 * a failed drawing is thrown away. With `left: 2` the first two drawings throw and the third
 * succeeds.
 */
function takeFault(faults: { left: number }): boolean {
  if (faults.left <= 0) return false;
  faults.left -= 1;
  return true;
}

beforeEach(() => {
  // React reports caught drawing faults on the console; the boundary logs its own line.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('ErrorBoundary', () => {
  // The provider must sit above the boundary, which takes its logger from `ServicesContext`. Two
  // throws give one logged line, since `componentDidCatch` runs once for the fault that is finally
  // caught.
  it("tells the app's logger of the fault it caught", () => {
    const log = new RecordingLogger();
    render(
      <ServicesContext.Provider value={createTestServices({ log })}>
        <ErrorBoundary>
          <Faulty faults={{ left: 2 }} />
        </ErrorBoundary>
      </ServicesContext.Provider>,
    );
    expect(log.texts('error')).toEqual(['Screen fault: Error: broken drawing']);
  });

  it('draws its part while nothing fails', () => {
    render(
      <ErrorBoundary>
        <Faulty faults={{ left: 0 }} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('drawn')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the message in place of a failing part, keeps the rest, and tries again on request', () => {
    // Drawing is retried once by React before the boundary takes the fault.
    const faults = { left: 2 };
    // This first render uses up both faults, so the message is showing while the counter already
    // stands at 0. The sibling paragraph lies outside the boundary and must survive.
    render(
      <>
        <p>outside</p>
        <ErrorBoundary>
          <Faulty faults={faults} />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(FAULT_TEXT);
    expect(screen.getByText('outside')).toBeInTheDocument();
    // Retry clears the stored error and draws the children again; with no faults left that drawing
    // goes through.
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });

  it('runs a way on and clears the fault with it', () => {
    const faults = { left: 2 };
    const pressed: string[] = [];
    render(
      <ErrorBoundary actions={[{ label: 'Voltar', onPress: () => pressed.push('back') }]}>
        <Faulty faults={faults} />
      </ErrorBoundary>,
    );
    // One press does two things: the handler runs the action's own `onPress`, then `retry`. That
    // is why the part is drawn again although the action itself only records a word.
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(pressed).toEqual(['back']);
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });

  it('forgets the fault when another part is shown in its place', () => {
    const faults = { left: 2 };
    // Both tabs share one boundary at the same place in the tree, so React keeps its state across
    // the switch. Only `resetKey` tells it that another part is shown.
    function Tabs() {
      const [tab, setTab] = useState('a');
      return (
        <>
          <button onClick={() => setTab('b')}>b</button>
          <ErrorBoundary resetKey={tab}>
            {tab === 'a' ? <Faulty faults={faults} /> : <p>tab b</p>}
          </ErrorBoundary>
        </>
      );
    }
    render(<Tabs />);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The key goes from 'a' to 'b' and no longer equals the stored `failedKey`, so the error is
    // dropped before drawing, without a press on retry.
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    expect(screen.getByText('tab b')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps showing the message while the same part keeps failing', () => {
    // A round of drawing uses two faults, so the first render and the retry take four of the ten
    // and the part is still failing at the end.
    const faults = { left: 10 };
    render(
      <ErrorBoundary>
        <Faulty faults={faults} />
      </ErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});
