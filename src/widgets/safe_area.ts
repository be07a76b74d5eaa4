// The device's insets (status bar, notch, home indicator, landscape cutouts). Capacitor's
// system-bars plugin writes the real values into --safe-area-inset-* on Android WebViews that
// report env() as 0; everywhere else env() holds them.
export const SAFE_TOP = 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))';
export const SAFE_BOTTOM = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';
export const SAFE_LEFT = 'var(--safe-area-inset-left, env(safe-area-inset-left, 0px))';
export const SAFE_RIGHT = 'var(--safe-area-inset-right, env(safe-area-inset-right, 0px))';

/**
 * Margins of a full page's content below its bar: the content (and its scrolling) ends clear of
 * the bottom inset and the landscape cutouts, which show the page's background.
 */
export const SAFE_PAGE_BODY = {
  marginBottom: SAFE_BOTTOM,
  marginLeft: SAFE_LEFT,
  marginRight: SAFE_RIGHT,
} as const;
