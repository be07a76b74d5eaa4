// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { InformationTable } from './information_table';

// Unmounts the tree after each test, since the queries go through the whole screen and would also
// find rows left by the test before.
afterEach(cleanup);

describe('InformationTable', () => {
  it('draws the report table with the address on top and both font glyphs', () => {
    render(
      <InformationTable
        mode={0}
        name="Strada"
        plate="ABC1D23"
        address="Av. Ipiranga, 100 - 90160-093"
        speed={62}
        direction={7}
        ignition={0}
        gps={1}
        gprs={1}
      />,
    );
    expect(screen.getByTestId('info-address')).toHaveTextContent('Av. Ipiranga, 100 - 90160-093');
    const rows = screen.getAllByTestId('info-row');
    expect(rows).toHaveLength(5);
    for (const row of rows) expect(row.querySelectorAll('td')).toHaveLength(2);
    expect(within(rows[0]).getByText('ABC1D23')).toBeInTheDocument();
    // The glyphs are hidden from assistive technology and carry no text, so they are found by
    // their data-glyph attribute: the font name, a dash and the code point in hex.
    expect(rows[0].querySelector('[data-glyph="PandomoIcons2-e800"]')).not.toBeNull();
    expect(rows[4].querySelector('[data-glyph="PandomoIcons2-e801"]')).not.toBeNull();
    expect(within(rows[4]).getByText('62 km/h')).toBeInTheDocument();
    expect(within(rows[4]).getByText('Noroeste')).toBeInTheDocument();
    expect(within(rows[2]).getByText('Desligado')).toBeInTheDocument();
  });

  it('draws the stop table with an empty last cell', () => {
    render(<InformationTable mode={2} name="Strada" plate="ABC1D23" time={3600} driver="" />);
    const rows = screen.getAllByTestId('info-row');
    expect(rows).toHaveLength(4);
    expect(within(rows[3]).getByTestId('info-cell-empty')).toBeEmptyDOMElement();
    // A time of 3600 reads as 60 minutes, so the value passed in counts seconds.
    expect(within(rows[2]).getByText('60 minuto(s)')).toBeInTheDocument();
    expect(within(rows[1]).getByText('Não informado')).toBeInTheDocument();
  });

  it('scrolls only the texts wider than their cell', () => {
    // ScrollingText starts no animation where elements have no animate method, so one is put in
    // place here. It returns an object with cancel because the effect calls that on unmount.
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
    const long = 'Rodovia BR-116, km 245, próximo ao posto de combustível, Canoas';
    // jsdom does no layout, so widths have to be supplied: 400 for the long text, 50 for the
    // others.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.textContent === long ? 400 : 50;
    });
    // With 150 for the box, the long text overflows by 400 - 150 = 250, while the others come to
    // -100 and are clamped to 0.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(150);
    try {
      render(<InformationTable mode={1} name="Strada" plate="ABC1D23" location={long} />);
      expect(animate).toHaveBeenCalledTimes(1);
      const [frames, options] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
      expect(frames[2].transform).toBe('translateX(-250px)');
      expect(options).toMatchObject({ duration: 8000, iterations: Infinity });
    } finally {
      // Runs even when an expectation fails, so the added method does not reach later tests.
      // Deleting it works because it was defined as configurable.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
