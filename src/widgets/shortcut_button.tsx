import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { ShortcutButtonState, type FilterMode } from '../screens/filter_controller';
import { openFilterResult, systemClock } from '../screens/filter_navigation';
import { appConfig } from '../utils/app_config';
import { css } from '../utils/colors';

export interface ShortcutButtonProps {
  label: string;
  icon: ReactNode;
  vehicleId: number;
  /** Stop time in minutes, for the route with stops. */
  interval: number;
  mode: FilterMode;
  /** Today when true, yesterday when false. */
  isToday: boolean;
  token?: string;
}

/** A quick-period button: the whole of today or of yesterday, without the filter's choices. */
export function ShortcutButton(props: ShortcutButtonProps) {
  const [state] = useState(() => new ShortcutButtonState(systemClock, openFilterResult));
  const main = css(appConfig().colors.mainColor);
  return (
    <Button
      variant="outlined"
      startIcon={props.icon}
      onClick={() => state._dateToSend(props)}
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
