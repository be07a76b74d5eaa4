// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { cardIcon } from './card_icons';

// Checks both halves of a card picture: the small svg that cardIcon returns and the shared symbol
// its reference leads to.
describe('cardIcon', () => {
  it.each([
    ['WarningAmber', 2],
    ['DirectionsCar', 1],
    ['Sort', 1],
  ] as const)('%s points at a symbol of the document holding its %i path(s)', (glyph, paths) => {
    const { getByTestId } = render(cardIcon(glyph, 'x', '#123456'));
    const svg = getByTestId(`${glyph}Icon`);
    expect(svg).toHaveAttribute('fill', '#123456');
    const href = svg.querySelector('use')?.getAttribute('href') ?? '';
    // The href already starts with "#", so for Sort the selector reads `symbol#vc-glyph-Sort`.
    const symbol = document.querySelector(`symbol${href}`);
    expect(symbol?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(symbol?.querySelectorAll('path')).toHaveLength(paths);
  });

  it('puts the symbols into the document once', () => {
    render(
      <>
        {cardIcon('Search', 'a')}
        {cardIcon('Close', 'b')}
      </>,
    );
    // Each cardIcon call asks for the sprite, but one found by its id is left as it is.
    expect(document.querySelectorAll('symbol#vc-glyph-Search')).toHaveLength(1);
  });
});
