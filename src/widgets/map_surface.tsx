import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ServicesContext } from '../services_context';
import { Box, Button, Typography } from '@mui/material';
import { onMapHealth, reportMapHealth, type MapHealth } from '../map/map_health';
import { css, lightBG } from '../utils/colors';
import { SAFE_BOTTOM, SAFE_LEFT, SAFE_RIGHT, SAFE_TOP } from './safe_area';

export const MAP_UNAVAILABLE_TEXT = 'Não foi possível exibir o mapa neste aparelho.';

// The map's own controls (attribution, compass) sit in its corners: on a view that reaches the
// screen's edges they move clear of the insets.
const CONTROLS_CLEAR_OF_INSETS = {
  '& .maplibregl-ctrl-top-left, & .maplibregl-ctrl-top-right': { paddingTop: SAFE_TOP },
  '& .maplibregl-ctrl-bottom-left, & .maplibregl-ctrl-bottom-right': { paddingBottom: SAFE_BOTTOM },
  '& .maplibregl-ctrl-top-left, & .maplibregl-ctrl-bottom-left': { paddingLeft: SAFE_LEFT },
  '& .maplibregl-ctrl-top-right, & .maplibregl-ctrl-bottom-right': { paddingRight: SAFE_RIGHT },
} as const;

/** Tears the view down; from `attach`. */
export type DetachMap = () => void;

/**
 * The element a map view draws in, and the message in its place when the view cannot draw: it
 * could not be created (no WebGL2), its style failed, or its GPU context is lost until the
 * browser gives it back. The screen around it goes on working either way. `attach` makes the
 * view (keep it stable, e.g. with useCallback); the view lives as long as this element.
 */
export function MapSurface({
  attach,
  testId,
  style,
  edgeToEdge = false,
  fallbackAction,
}: {
  attach: (container: HTMLDivElement | null) => DetachMap | undefined;
  testId: string;
  style?: CSSProperties;
  /** The view reaches the screen's edges (under the status bar and the home indicator). */
  edgeToEdge?: boolean;
  /** What the map's taps would have reached, offered under the message. */
  fallbackAction?: { label: string; onPress: () => void };
}) {
  const log = useContext(ServicesContext)?.log;
  const ref = useRef<HTMLDivElement>(null);
  const [health, setHealth] = useState<MapHealth>('ok');
  useEffect(() => {
    const container = ref.current;
    const stopListening = container ? onMapHealth(container, setHealth) : undefined;
    let detach: DetachMap | undefined;
    try {
      detach = attach(container);
    } catch (error) {
      log?.warn(`Map view could not start: ${String(error)}`);
      if (container) reportMapHealth(container, 'failed');
    }
    return () => {
      stopListening?.();
      detach?.();
    };
  }, [attach, log]);
  return (
    <>
      <Box
        ref={ref}
        data-testid={testId}
        data-map-health={health}
        style={style}
        sx={edgeToEdge ? CONTROLS_CLEAR_OF_INSETS : undefined}
      />
      {health !== 'ok' && <MapUnavailable action={fallbackAction} />}
    </>
  );
}

/** The readable message where the map would be. */
export function MapUnavailable({ action }: { action?: { label: string; onPress: () => void } }) {
  return (
    <Box
      data-testid="map-unavailable"
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        bgcolor: css(lightBG),
      }}
    >
      <Typography sx={{ textAlign: 'center', fontSize: 16, color: 'rgba(0, 0, 0, 0.75)', maxWidth: 320 }}>
        {MAP_UNAVAILABLE_TEXT}
      </Typography>
      {action && (
        <Button variant="outlined" onClick={action.onPress} sx={{ textTransform: 'none' }}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}
