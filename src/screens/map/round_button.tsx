/*
 * Draws a small MUI `Fab` whose `hero` string becomes both `data-hero` and `data-testid`; the
 * background is repeated for hover, so the colour holds under the pointer.
 */
import type { ReactNode } from 'react';
import { Fab } from '@mui/material';

/** The maps' small circular buttons, each with its transition tag. */
export function RoundButton(props: {
  hero: string;
  label: string;
  background: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Fab
      size="small"
      aria-label={props.label}
      data-hero={props.hero}
      data-testid={props.hero}
      onClick={props.onClick}
      sx={{ bgcolor: props.background, '&:hover': { bgcolor: props.background } }}
    >
      {props.children}
    </Fab>
  );
}
