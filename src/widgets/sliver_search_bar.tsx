import { memo, type ReactNode } from 'react';
import { Box } from '@mui/material';

export interface SliverSearchBarProps {
  minHeight: number;
  maxHeight: number;
  /** The bar it shows, filling the whole header. */
  child: ReactNode;
  /** How far from the top of the scroll element it stays pinned (under another pinned header). */
  pinnedTop?: number;
}

/**
 * A header of fixed height pinned at the top of a scrolling list. Put it inside the scroll
 * element's content, before the list. Both uses give equal heights; should they differ it keeps
 * the larger, as it never shrinks.
 */
function SliverSearchBarView({ minHeight, maxHeight, child, pinnedTop = 0 }: SliverSearchBarProps) {
  return (
    <Box
      data-testid="sliver-search-bar"
      sx={{
        position: 'sticky',
        top: pinnedTop,
        zIndex: 2,
        height: Math.max(minHeight, maxHeight),
        flexShrink: 0,
        display: 'flex',
        '& > *': { flex: 1, minWidth: 0 },
      }}
    >
      {child}
    </Box>
  );
}

/** Redraws only when replaced by one with another bar, other heights or another pin offset. */
export const SliverSearchBar = memo(
  SliverSearchBarView,
  (a, b) =>
    a.minHeight === b.minHeight &&
    a.maxHeight === b.maxHeight &&
    a.child === b.child &&
    a.pinnedTop === b.pinnedTop,
);
