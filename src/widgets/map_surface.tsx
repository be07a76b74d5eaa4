import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Box, Typography } from '@mui/material';
import { onMapHealth, reportMapHealth, type MapHealth } from '../map/map_health';
import { css, lightBG } from '../utils/colors';

export const MAP_UNAVAILABLE_TEXT = 'Não foi possível exibir o mapa neste aparelho.';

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
}: {
  attach: (container: HTMLDivElement | null) => DetachMap | undefined;
  testId: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [health, setHealth] = useState<MapHealth>('ok');
  useEffect(() => {
    const container = ref.current;
    const stopListening = container ? onMapHealth(container, setHealth) : undefined;
    let detach: DetachMap | undefined;
    try {
      detach = attach(container);
    } catch (error) {
      console.warn(`Map view could not start: ${String(error)}`);
      if (container) reportMapHealth(container, 'failed');
    }
    return () => {
      stopListening?.();
      detach?.();
    };
  }, [attach]);
  return (
    <>
      <div ref={ref} data-testid={testId} data-map-health={health} style={style} />
      {health !== 'ok' && <MapUnavailable />}
    </>
  );
}

/** The readable message where the map would be. */
export function MapUnavailable() {
  return (
    <Box
      data-testid="map-unavailable"
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        bgcolor: css(lightBG),
      }}
    >
      <Typography sx={{ textAlign: 'center', fontSize: 16, color: 'rgba(0, 0, 0, 0.75)', maxWidth: 320 }}>
        {MAP_UNAVAILABLE_TEXT}
      </Typography>
    </Box>
  );
}
