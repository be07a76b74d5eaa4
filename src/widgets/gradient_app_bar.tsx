import { useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { Box } from '@mui/material';
import { useServices } from '../services_context';
import { assetUrl } from '../utils/assets';
import { css, lightBG } from '../utils/colors';
import { PixelScaledImage } from './pixel_scaled_image';
import { animateScrollTop, easeOut } from './scroll_animation';

/** Height of the header once fully collapsed; pinned headers under it stick this far down. */
export const COLLAPSED_HEIGHT = 56;

export interface HeaderGeometry {
  /** How far the header has collapsed: 0 at full height, expanded − collapsed at the least. */
  shrink: number;
  /** Visible height of the header. */
  height: number;
  collapsedLogoOpacity: number;
  expandedLogoOpacity: number;
}

/**
 * The header's shape for a scroll position of the list under it. The opacities divide by the
 * expanded height, not by the collapse range, so the logos never fully cross: 0.72 / 0.28 when a
 * 200-high header is down to 56.
 */
export function gradientHeaderGeometry(
  scrollTop: number,
  expandedHeight: number,
  collapsedHeight = COLLAPSED_HEIGHT,
): HeaderGeometry {
  const range = Math.max(0, expandedHeight - collapsedHeight);
  // Negative during an iOS bounce, NaN before the list exists.
  const shrink = Number.isFinite(scrollTop) ? Math.min(range, Math.max(0, scrollTop)) : 0;
  const fade = expandedHeight > 0 ? shrink / expandedHeight : 0;
  return {
    shrink,
    height: expandedHeight - shrink,
    collapsedLogoOpacity: fade,
    expandedLogoOpacity: 1 - fade,
  };
}

/** Two taps closer than this in time and distance make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;
const SCROLL_TO_TOP_MS = 300;

/**
 * The collapsing brand header of a scrolling list. Place it first inside the scroll element's
 * content: it follows that element's scroll, staying pinned while it shrinks from
 * `expandedHeight` to 56, then the list passes under it. `scrollController` is a ref to the list
 * that a double tap on the collapsed logo brings back to its top; with no element behind it the
 * header still collapses with its list and the double tap does nothing.
 */
export function GradientAppBar(props: {
  expandedHeight: number;
  scrollController: RefObject<HTMLElement | null>;
}) {
  const { expandedHeight, scrollController } = props;
  const [scrollTop, setScrollTop] = useState(0);
  const geometry = gradientHeaderGeometry(scrollTop, expandedHeight);
  const header = useRef<HTMLDivElement>(null);
  const lastTap = useRef<{ time: number; x: number; y: number } | undefined>(undefined);
  const stopAnimation = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    // The list the header sits in, whether or not it is the one behind the controller.
    const element = header.current?.parentElement;
    if (!element) return;
    const range = Math.max(0, expandedHeight - COLLAPSED_HEIGHT);
    // Past full collapse nothing changes, so the state settles and scrolling costs no drawing.
    const onScroll = () => setScrollTop(Math.min(range, Math.max(0, element.scrollTop)));
    element.addEventListener('scroll', onScroll, { passive: true });
    onScroll();
    return () => {
      element.removeEventListener('scroll', onScroll);
      stopAnimation.current?.();
    };
  }, [expandedHeight]);

  const onCollapsedLogoClick = (event: MouseEvent) => {
    const tap = { time: event.timeStamp, x: event.clientX, y: event.clientY };
    const previous = lastTap.current;
    const isDouble =
      previous !== undefined &&
      tap.time - previous.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_SLOP;
    lastTap.current = isDouble ? undefined : tap;
    const element = scrollController.current;
    if (!isDouble || !element) return;
    stopAnimation.current?.();
    stopAnimation.current = animateScrollTop(element, 0, SCROLL_TO_TOP_MS, easeOut);
  };

  const { colors, imagePath, name } = useServices().config;
  return (
    <Box
      ref={header}
      data-testid="gradient-app-bar"
      data-shrink={geometry.shrink}
      sx={{
        position: 'sticky',
        // Sticks with only its lower COLLAPSED_HEIGHT visible: the header's bottom edge follows
        // the list on the compositor, without waiting for a redraw.
        top: -(expandedHeight - COLLAPSED_HEIGHT),
        zIndex: 3,
        height: expandedHeight,
        flexShrink: 0,
        backgroundColor: css(lightBG),
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${css(colors.mainColor)}, ${css(colors.gradientEndColor)})`,
          borderBottomLeftRadius: '90px',
        }}
      />
      <Box
        data-testid="gradient-app-bar-visible"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: geometry.height,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PixelScaledImage
          src={assetUrl(`${imagePath}/header-scrolled-logo.png`)}
          scale={0.5}
          alt=""
          data-testid="header-collapsed-logo"
          onClick={onCollapsedLogoClick}
          style={{ position: 'absolute', opacity: geometry.collapsedLogoOpacity, cursor: 'default' }}
        />
        <PixelScaledImage
          src={assetUrl(`${imagePath}/appbar-logo.png`)}
          scale={0.5}
          alt={name}
          data-testid="header-expanded-logo"
          // Drawn over the collapsed logo but lets its taps through to the double tap.
          style={{ position: 'absolute', opacity: geometry.expandedLogoOpacity, pointerEvents: 'none' }}
        />
      </Box>
    </Box>
  );
}
