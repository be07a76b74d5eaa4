import type { CSSProperties } from 'react';

/**
 * Spread into the style or `sx` of a scrolling element: pulling it beyond its ends draws no glow
 * and no stretch (Android) and no rubber band (iOS). Scrolling itself is unchanged.
 */
export const NoGlowBehavior = {
  overscrollBehavior: 'none',
} as const satisfies CSSProperties;
