import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { useStore } from '../../utils/use_store';
import type { InfoWindowController } from './info_window_controller';

const WIDTH = 150;
const HEIGHT = 50;
// The pointer's tip stands this far above its coordinate: over a picture (drawn above its point),
// or at the edge of a crowd's dot (drawn on it).
const LIFT = { picture: 50, dot: 3 } as const;
// Least room between a label and the side of the map.
const EDGE = 10;
const POINTER_HALF = 10;

/**
 * The label box: the only element over the map. It is placed from the map's projection at
 * every camera movement, straight on its style, so panning draws no React tree.
 */
export function InfoWindow({
  controller,
  mainColor,
}: {
  controller: InfoWindowController;
  mainColor: string;
}) {
  const box = useStore(controller);
  const ref = useRef<HTMLDivElement>(null);
  const pointerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    const pointer = pointerRef.current;
    if (!box || !element || !pointer) return;
    const lift = LIFT[box.target];
    // Measured once per label: the text does not change while it is shown.
    const width = element.offsetWidth;
    const viewWidth = element.parentElement?.clientWidth ?? 0;
    const place = (p: { x: number; y: number }) => {
      // Placed by the middle of its lower edge: with large system text the box grows upwards and
      // to both sides, never over the point. While the point is on screen the box is kept inside
      // it (a wide label by the edge reads whole) and the pointer still stands on the point.
      let shift = 0;
      if (p.x >= 0 && p.x <= viewWidth && viewWidth - 2 * EDGE >= width) {
        const left = p.x - width / 2;
        shift = Math.min(viewWidth - EDGE - width, Math.max(EDGE, left)) - left;
      }
      const reach = Math.max(0, width / 2 - POINTER_HALF - 4);
      element.style.transform = `translate(${p.x + shift}px, ${p.y - lift}px) translate(-50%, -100%)`;
      pointer.style.transform = `translateX(${Math.min(reach, Math.max(-reach, -shift))}px)`;
    };
    const first = controller.point();
    if (first) place(first);
    return controller.follow(place);
  }, [box, controller]);
  if (!box) return null;
  return (
    <Box
      ref={ref}
      data-testid="fleet-label"
      data-target={box.target}
      sx={{
        position: 'absolute',
        left: 0,
        top: 0,
        // As wide as its plate when large system text needs more than the usual width; an
        // ellipsis only past the screen's width.
        width: 'max-content',
        minWidth: WIDTH,
        maxWidth: 'calc(100vw - 20px)',
        minHeight: HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
        willChange: 'transform',
      }}
    >
      <Box
        sx={{
          bgcolor: mainColor,
          borderRadius: '4px',
          p: '8px',
          maxWidth: '100%',
          boxSizing: 'border-box',
          color: '#ffffff',
          fontWeight: 700,
          fontSize: 18,
          lineHeight: 1.2,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {box.text}
      </Box>
      <Box
        ref={pointerRef}
        sx={{
          width: 0,
          height: 0,
          borderLeft: '10px solid transparent',
          borderRight: '10px solid transparent',
          borderTop: `10px solid ${mainColor}`,
        }}
      />
    </Box>
  );
}
