import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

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
  const inner = useRef<HTMLSpanElement>(null);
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
        component="span"
        ref={inner}
        data-testid={props['data-testid']}
        onClick={props.onClick}
        sx={{ whiteSpace: 'nowrap', fontSize: base * scale, lineHeight: 1.4, ...props.sx }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
