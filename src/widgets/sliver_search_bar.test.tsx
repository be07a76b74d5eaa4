// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { render } from '../test_support/render';
import { SliverSearchBar } from './sliver_search_bar';

describe('SliverSearchBar', () => {
  it('redraws only when handed another bar or other heights', () => {
    let draws = 0;
    // Counts its own renders, which shows whether a rerender of the header reached its child.
    function Bar({ text }: { text: string }) {
      draws++;
      return <div>{text}</div>;
    }
    // Held in a constant so that the next rerender passes the same element object; the header
    // compares its child by identity, not by content.
    const first = <Bar text="first" />;
    const { rerender } = render(<SliverSearchBar minHeight={83} maxHeight={83} child={first} />);
    expect(draws).toBe(1);
    rerender(<SliverSearchBar minHeight={83} maxHeight={83} child={first} />);
    expect(draws).toBe(1);
    // JSX written inline creates a new element, so the comparison fails and the count goes from 1
    // to 2.
    rerender(<SliverSearchBar minHeight={83} maxHeight={83} child={<Bar text="second" />} />);
    expect(draws).toBe(2);
    expect(screen.getByText('second')).toBeInTheDocument();
    const second = <Bar text="third" />;
    rerender(<SliverSearchBar minHeight={83} maxHeight={83} child={second} />);
    expect(draws).toBe(3);
    // Same child, new heights: if the comparison ignored heights, the header would stay at 83px.
    rerender(<SliverSearchBar minHeight={60} maxHeight={60} child={second} />);
    expect(screen.getByTestId('sliver-search-bar')).toHaveStyle({ height: '60px' });
  });

  // With 50 and 70 the larger wins, giving 70px; the pin offset of 56 must appear as the sticky
  // top.
  it.each([
    [83, 83, '83px'],
    [60, 60, '60px'],
    [50, 70, '70px'],
  ])('min %d max %d: pinned, %s high', (minHeight, maxHeight, height) => {
    render(<SliverSearchBar minHeight={minHeight} maxHeight={maxHeight} pinnedTop={56} child={<span />} />);
    expect(screen.getByTestId('sliver-search-bar')).toHaveStyle({ position: 'sticky', top: '56px', height });
  });
});
