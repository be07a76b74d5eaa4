import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

const BUTTON_RESET = {
  font: 'inherit',
  color: 'inherit',
  background: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  // At least the 24 × 24 target however far the text shrinks.
  minHeight: 24,
} as const;

/**
 * One line of text at `fontSize`, shrunk to the available width when it is wider; never
 * enlarged.
 */
export function FitText(props: {
  children: ReactNode;
  fontSize?: number;
  sx?: SxProps<Theme>;
  onClick?: () => void;
  'data-testid'?: string;
}) {
  const base = props.fontSize ?? 14;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLElement>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      const natural = text.scrollWidth / scaleRef.current;
      const available = box.clientWidth;
      const next = natural > available && natural > 0 ? available / natural : 1;
      scaleRef.current = next;
      setScale(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [props.children, base]);
  return (
    <Box ref={outer} sx={{ width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      <Box
        // A tappable line is a button: focusable, named by its text, pressed by Enter and Space.
        component={props.onClick ? 'button' : 'span'}
        type={props.onClick ? 'button' : undefined}
        ref={inner}
        data-testid={props['data-testid']}
        onClick={props.onClick}
        sx={{
          whiteSpace: 'nowrap',
          fontSize: base * scale,
          lineHeight: 1.4,
          ...(props.onClick ? BUTTON_RESET : {}),
          ...props.sx,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
