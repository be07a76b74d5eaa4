import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Card, CircularProgress, Fab, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LayersIcon from '@mui/icons-material/Layers';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { getBytesFromAsset } from '../map/get_bytes_from_asset';
import { loadMapLibreMapView } from '../map/load_map_view';
import { appNavigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { ApiClient } from '../repositories/api_client';
import { appConfig } from '../utils/app_config';
import { css, lightBG } from '../utils/colors';
import { BlockedUser } from '../widgets/blocked_user';
import { InformationTable } from '../widgets/information_table';
import { PandomoIcon } from '../widgets/pandomo_icons';
import { MapScreenController, NO_DATA_TEXT, type MapSnapshot } from './map_controller';
import type { MapScreenInputs } from './screen_inputs';

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
const SAFE_LEFT = 'env(safe-area-inset-left, 0px)';
const SAFE_RIGHT = 'env(safe-area-inset-right, 0px)';
// White on the light brand colour needs a little help to be read.
const WHITE_TEXT_SHADOW = '0 1px 2px rgba(0, 0, 0, 0.35)';

/** Glyph colour of the follow button by follow step: Blue A200, Light Blue A200, white. */
export function followColor(followState: number): string {
  if (followState === 1) return '#448aff';
  if (followState === 2) return '#40c4ff';
  return '#ffffff';
}

/** One vehicle on a full-screen map: current location (0), detailed route (1), route with stops (2). */
export function MapScreen(props: MapScreenInputs) {
  // The inputs are fixed for the life of the screen.
  const [inputs] = useState(props);
  const [controller, setController] = useState<MapScreenController>();

  useEffect(() => {
    const p = platform();
    const mapView = loadMapLibreMapView();
    const c = new MapScreenController({
      inputs,
      api: ApiClient,
      mapView,
      geolocation: p.geolocation,
      geocoder: p.geocoder,
      overlay: p.overlay,
      pixelRatio: () => p.pixelRatio(),
      loadIcon: getBytesFromAsset,
      colors: appConfig().colors,
    });
    c.start();
    live.add(c);
    // The screen draws from the controller once the map service is there (or has failed to
    // load, when the views still work without a map); until then the plain loading frame.
    const show = () => {
      if (!c.isClosed) setController(c);
    };
    mapView.then(show, show);
    return () => {
      live.delete(c);
      c.dispose();
    };
  }, [inputs]);

  return (
    <Box
      data-testid="map-screen"
      sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: css(lightBG) }}
    >
      {controller ? <MapScreenBody controller={controller} /> : <LoadingOverlay title={inputs.title} />}
    </Box>
  );
}

function MapScreenBody({ controller }: { controller: MapScreenController }) {
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  if (s.view === 'blocked') {
    return (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#ffffff' }}>
        <BlockedUser />
      </Box>
    );
  }
  const outcome = s.view !== 'loading';
  const main = css(appConfig().colors.mainColor);
  return (
    <>
      {s.port && (
        <MapHost
          key={outcome ? 'outcome' : 'loading'}
          controller={controller}
          kind={outcome ? 'outcome' : 'loading'}
        />
      )}
      {!outcome && <Spinner />}
      {s.view === 'empty' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Card data-testid="map-no-data" sx={{ p: '8px', mx: 2, pointerEvents: 'auto' }}>
            <Typography sx={{ fontSize: 14 }}>{NO_DATA_TEXT}</Typography>
          </Card>
        </Box>
      )}
      <HeaderCard s={s} controller={controller} animate={outcome} />
      {outcome && (
        <>
          <Box
            sx={{
              position: 'absolute',
              top: `calc(${SAFE_TOP} + ${s.headerHeight}px + 10px)`,
              right: `calc(10px + ${SAFE_RIGHT})`,
              transition: 'top 200ms',
            }}
          >
            <RoundButton
              hero="mapTypeHero"
              label="Tipo de mapa"
              background={main}
              onClick={() => controller.pressMapType()}
            >
              <LayersIcon sx={{ color: '#ffffff' }} />
            </RoundButton>
          </Box>
          <Box
            data-keep-clear
            sx={{
              position: 'absolute',
              bottom: `calc(24px + ${SAFE_BOTTOM})`,
              right: `calc(10px + ${SAFE_RIGHT})`,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              gap: '10px',
            }}
          >
            {s.mode === 0 && (
              <RoundButton
                hero="realTimeHero"
                label="Acompanhar"
                background={main}
                onClick={() => controller._activeTracking()}
              >
                <PandomoIcon
                  codePoint={0xe802}
                  color={followColor(s.followState)}
                  data-testid="follow-glyph"
                />
              </RoundButton>
            )}
            <RoundButton
              hero="currentLocationHero"
              label="Minha localização"
              background={main}
              onClick={() => void controller._getLocation()}
            >
              <MyLocationIcon sx={{ color: '#ffffff' }} />
            </RoundButton>
          </Box>
        </>
      )}
    </>
  );
}

function RoundButton(props: {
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

function Spinner() {
  return (
    <Box
      data-testid="map-loading"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress sx={{ color: css(appConfig().colors.mainColor) }} />
    </Box>
  );
}

/** Before the controller exists (the first frame): the header card and the spinner. */
function LoadingOverlay({ title }: { title: string }) {
  return (
    <>
      <Spinner />
      <Card elevation={5} sx={{ ...headerCardSx(), height: 48 }}>
        <TitleRow title={title} infoClosed onClose={() => {}} />
      </Card>
    </>
  );
}

function headerCardSx() {
  return {
    position: 'absolute',
    top: SAFE_TOP,
    left: `calc(10px + ${SAFE_LEFT})`,
    right: `calc(10px + ${SAFE_RIGHT})`,
    bgcolor: css(appConfig().colors.mainColor),
    borderRadius: '15px',
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
  } as const;
}

function TitleRow({
  title,
  infoClosed,
  onClose,
}: {
  title: string;
  infoClosed: boolean;
  onClose: () => void;
}) {
  return (
    <Box sx={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', px: '4px' }}>
      <IconButton aria-label="Voltar" data-testid="map-back" onClick={() => appNavigator().pop()}>
        <ArrowBackIcon sx={{ color: '#ffffff' }} />
      </IconButton>
      <Typography
        component="h1"
        sx={{
          flex: 1,
          textAlign: 'center',
          color: '#ffffff',
          fontSize: 16,
          fontWeight: 700,
          textShadow: WHITE_TEXT_SHADOW,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Typography>
      <IconButton
        aria-label="Fechar informações"
        data-testid="map-close-info"
        disabled={infoClosed}
        aria-hidden={infoClosed}
        onClick={onClose}
        sx={{
          opacity: infoClosed ? 0 : 1,
          transition: 'opacity 500ms, visibility 500ms',
          visibility: infoClosed ? 'hidden' : 'visible',
        }}
      >
        <KeyboardArrowUpIcon sx={{ color: '#ffffff' }} />
      </IconButton>
    </Box>
  );
}

function HeaderCard({
  s,
  controller,
  animate,
}: {
  s: MapSnapshot;
  controller: MapScreenController;
  animate: boolean;
}) {
  return (
    <Card
      elevation={5}
      data-testid="map-header"
      sx={{ ...headerCardSx(), height: s.headerHeight, transition: animate ? 'height 200ms' : 'none' }}
    >
      <TitleRow title={s.title} infoClosed={s.infoClosed} onClose={() => controller._closeInfo()} />
      {animate && (
        <Box
          data-testid="map-info"
          sx={{
            height: s.infoHeight,
            minHeight: 0,
            overflow: 'hidden',
            opacity: s.infoClosed ? 0 : 1,
            transition: 'height 200ms, opacity 1000ms',
            textShadow: WHITE_TEXT_SHADOW,
          }}
        >
          {!s.infoClosed && s.panel && <InformationTable {...s.panel} />}
        </Box>
      )}
    </Card>
  );
}

/** The element a map view draws in; the view lives as long as this element. */
function MapHost({ controller, kind }: { controller: MapScreenController; kind: 'loading' | 'outcome' }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const handle = controller.attachMap(ref.current, kind);
    if (kind === 'outcome') hosts.set(controller, ref.current);
    return () => {
      hosts.delete(controller);
      handle?.destroy();
    };
  }, [controller, kind]);
  // MapLibre makes its element position: relative, so the element fills a positioned box.
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: kind === 'loading' ? 'none' : 'auto' }}>
      <div
        ref={ref}
        data-testid={kind === 'outcome' ? 'map-view' : 'map-view-loading'}
        style={{ width: '100%', height: '100%' }}
      />
    </Box>
  );
}

// The open map screens, for the journeys' test hook below.
const live = new Set<MapScreenController>();
const hosts = new Map<MapScreenController, HTMLElement | null>();

export interface MapTestHook {
  open(inputs: MapScreenInputs): void;
  /** Ids of the markers shown by the top map screen. */
  markerIds(): string[];
  /**
   * Where marker `id` is drawn, in page pixels: its position, at the bottom of its icon, with the
   * icon's height and its turn on the screen (degrees clockwise), about that point.
   */
  markerPoint(id: string): { x: number; y: number; iconHeight: number; rotation: number } | undefined;
  /** Every shown marker's drawn position, in page pixels. */
  markerPoints(): Record<string, { x: number; y: number }>;
  /** Moves the camera onto marker `id` at `zoom`, north up; resolves when there. */
  focus(id: string, zoom: number): Promise<void>;
  lineLengths(): Record<string, number>;
  view(): string | undefined;
}

function topController(): MapScreenController | undefined {
  let last: MapScreenController | undefined;
  for (const c of live) last = c;
  return last;
}

if (import.meta.env.MODE === 'e2e') {
  const hook: MapTestHook = {
    open: (inputs) => void appNavigator().push({ name: 'map', build: () => <MapScreen {...inputs} /> }),
    markerIds: () => [...(topController()?.getSnapshot().markers.keys() ?? [])],
    markerPoint: (id) => {
      const c = topController();
      if (!c) return undefined;
      const marker = c.getSnapshot().markers.get(id);
      const element = hosts.get(c);
      const point = marker && c._controller?.screenPoint?.(marker.position);
      if (!marker || !element || !point) return undefined;
      const box = element.getBoundingClientRect();
      return {
        x: box.left + point.x,
        y: box.top + point.y,
        iconHeight: marker.icon.height / platform().pixelRatio(),
        // Flat markers turn with the map.
        rotation: marker.rotation - c._followBearing,
      };
    },
    markerPoints: () => {
      const out: Record<string, { x: number; y: number }> = {};
      for (const id of hook.markerIds()) {
        const p = hook.markerPoint(id);
        if (p) out[id] = { x: p.x, y: p.y };
      }
      return out;
    },
    focus: async (id, zoom) => {
      const c = topController();
      const marker = c?.getSnapshot().markers.get(id);
      if (!marker || !c?._controller) throw new Error(`no marker ${id} on the map`);
      await c._controller.animateCamera({ target: marker.position, zoom, bearing: 0, tilt: 0 });
    },
    lineLengths: () => {
      const out: Record<string, number> = {};
      for (const [id, l] of topController()?.getSnapshot().lines ?? []) out[id] = l.points.length;
      return out;
    },
    view: () => topController()?.getSnapshot().view,
  };
  (window as unknown as { __veskoMap: MapTestHook }).__veskoMap = hook;
}
