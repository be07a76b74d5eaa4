import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { useServices } from '../services_context';
import { css } from '../utils/colors';

export interface ShortcutButtonProps {
  label: string;
  icon: ReactNode;
  /** The owning screen works out the period (at the moment of the press) and opens its result. */
  onPress: () => void;
}

/** A quick-period button: the whole of today or of yesterday, without the filter's choices. */
export function ShortcutButton(props: ShortcutButtonProps) {
  const main = css(useServices().config.colors.mainColor);
  return (
    <Button
      variant="outlined"
      startIcon={props.icon}
      onClick={props.onPress}
      sx={{
        flex: 1,
        height: 48,
        borderRadius: '15px',
        borderColor: main,
        color: '#000',
        bgcolor: '#fff',
        fontWeight: 600,
        textTransform: 'none',
        '& .MuiButton-startIcon': { color: '#000' },
      }}
    >
      {props.label}
    </Button>
  );
}
