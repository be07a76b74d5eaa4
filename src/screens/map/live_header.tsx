import { useEffect, useState } from 'react';
import {
  Box,
  Dialog,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import DirectionsIcon from '@mui/icons-material/Directions';
import ShareIcon from '@mui/icons-material/Share';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useBackLayer } from '../../navigation/use_back_layer';
import type { Clock, Timers } from '../../services';
import { parseReportDate, reportAgeOf } from '../../presenters/report_time';
import { useStore } from '../../utils/use_store';
import { liveReportOf, shareValuesOf, type LiveActions } from './live_actions';
import type { MapScreenController } from './map_controller';

/** The live row's height under the title row; in rem, so it grows with the text size. */
export const LIVE_ROW_HEIGHT = '2.75rem';

const MINUTE_MS = 60_000;

// Sized in pixels, not by the font: with a large system text the age needs the room, the
// pictures do not.
const ACTION_ICON = { color: '#ffffff', width: 24, height: 24 } as const;

/** The age of a report date, moving on when its text would change (each minute), with no request. */
function useReportAge(date: string | undefined, clock: Clock, timers: Timers, utcOffsetMinutes: number) {
  const [, setTick] = useState(0);
  const age = reportAgeOf(date, clock.now().getTime(), utcOffsetMinutes);
  useEffect(() => {
    const at = parseReportDate(date, utcOffsetMinutes);
    if (at === null) return;
    let timer: unknown;
    const schedule = () => {
      const into = (((clock.now().getTime() - at) % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
      // Just past the next whole minute of the age, when its text moves on.
      timer = timers.setTimeout(
        () => {
          setTick((t) => t + 1);
          schedule();
        },
        MINUTE_MS - into + 20,
      );
    };
    schedule();
    return () => timers.clearTimeout(timer);
  }, [date, clock, timers, utcOffsetMinutes]);
  return age;
}

/** Under the live map's title: how old the drawn report is, "Como chegar" and "Compartilhar localização". */
export function LiveRow(props: {
  controller: MapScreenController;
  actions: LiveActions;
  clock: Clock;
  timers: Timers;
  utcOffsetMinutes: number;
}) {
  const { controller, actions, clock, timers, utcOffsetMinutes } = props;
  const report = liveReportOf(controller._body);
  const age = useReportAge(report?.date, clock, timers, utcOffsetMinutes);
  const choices = useStore(actions).choices;
  useBackLayer(choices !== undefined, () => actions.closeChooser());
  return (
    <Box
      data-testid="map-live-row"
      sx={{
        height: LIVE_ROW_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        px: '12px',
        gap: '4px',
      }}
    >
      <Typography
        data-testid="map-report-age"
        data-silent={age?.silent ? 'true' : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          fontSize: '0.8125rem',
          fontWeight: 600,
          lineHeight: 1.2,
          // Dark text on a white chip: reads at 4.5:1 whatever the brand colour.
          color: age?.silent ? '#b71c1c' : '#212121',
        }}
      >
        {age && (
          <Box
            component="span"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: '4px',
              bgcolor: '#ffffff',
              borderRadius: '10px',
              px: '8px',
              py: '2px',
              maxWidth: '100%',
            }}
          >
            {age.silent && <WarningAmberIcon aria-hidden sx={{ fontSize: '1rem' }} />}
            {age.text}
          </Box>
        )}
      </Typography>
      <IconButton
        aria-label="Como chegar"
        title="Como chegar"
        data-testid="map-directions"
        disabled={!report}
        onClick={() => report && void actions.directions(report.position)}
      >
        <DirectionsIcon sx={ACTION_ICON} />
      </IconButton>
      <IconButton
        aria-label="Compartilhar localização"
        title="Compartilhar localização"
        data-testid="map-share"
        disabled={!report}
        onClick={() =>
          // What is drawn at the press, with its address.
          void shareValuesOf(liveReportOf(controller._body), (lat, lon) =>
            controller._searchPlacesFromLatLong(lat, lon),
          ).then((values) => values && actions.share(values))
        }
      >
        <ShareIcon sx={ACTION_ICON} />
      </IconButton>
      <Dialog
        open={choices !== undefined}
        onClose={() => actions.closeChooser()}
        data-testid="directions-chooser"
      >
        <DialogTitle>Como chegar</DialogTitle>
        <List sx={{ pt: 0 }}>
          {(choices ?? []).map((app) => (
            <ListItemButton key={app.url} onClick={() => void actions.choose(app)}>
              <ListItemText primary={app.name} />
            </ListItemButton>
          ))}
        </List>
      </Dialog>
    </Box>
  );
}
