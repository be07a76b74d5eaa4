import { useEffect, useRef, useState } from 'react';
import { Box, Card, CircularProgress, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LayersIcon from '@mui/icons-material/Layers';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { getBytesFromAsset } from '../map/get_bytes_from_asset';
import { loadMapLibreMapView } from '../map/load_map_view';
import { useServices } from '../services_context';
import { css, lightBG } from '../utils/colors';
import { useController } from '../utils/use_store';
import { BlockedUser } from '../widgets/blocked_user';
import { InformationTable } from '../widgets/information_table';
import { PandomoIcon } from '../widgets/pandomo_icons';
import { MapScreenController, NO_DATA_TEXT, type MapSnapshot } from './map/map_controller';
import { RoundButton } from './map/round_button';
import { RouteControls } from './map/route_controls';
import { hosts, registerMapScreen } from './map/map_test_hook';
import type { MapScreenInputs } from './screen_inputs';
import { CenteredCard } from '../widgets/centered_card';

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
  const services = useServices();
  const [controller, s] = useController(() => {
    const p = services.platform;
    return new MapScreenController({
      inputs: props,
      api: services.api,
      mapView: loadMapLibreMapView(p),
      geolocation: p.geolocation,
      geocoder: p.geocoder,
      share: p.share,
      utcOffsetMinutes: services.config.serviceUtcOffsetMinutes,
      overlay: p.overlay,
      pixelRatio: () => p.pixelRatio(),
      loadIcon: getBytesFromAsset,
      colors: services.config.colors,
    });
  });
  useEffect(() => registerMapScreen(controller, services), [controller, services]);

  return (
    <Box
      data-testid="map-screen"
      sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: css(lightBG) }}
    >
      {/* The screen draws its views once the map service is there (or has failed to load, when
          the views still work without a map); until then the plain loading frame. */}
      {s.portSettled ? (
        <MapScreenBody controller={controller} s={s} />
      ) : (
        <LoadingOverlay title={props.title} />
      )}
    </Box>
  );
}

function MapScreenBody({ controller, s }: { controller: MapScreenController; s: MapSnapshot }) {
  const main = css(useServices().config.colors.mainColor);
  const [barHeight, setBarHeight] = useState(0);
  if (s.view === 'blocked') {
    return (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#ffffff' }}>
        <BlockedUser />
      </Box>
    );
  }
  const outcome = s.view !== 'loading';
  // The route modes' bar sits below the map, so the map's own controls stay clear of it.
  const routeBar = controller.tools && s.view === 'data' ? controller.tools : undefined;
  const bottom = routeBar ? barHeight : 0;
  return (
    <>
      {s.port && (
        <MapHost
          key={outcome ? 'outcome' : 'loading'}
          controller={controller}
          kind={outcome ? 'outcome' : 'loading'}
          bottom={bottom}
        />
      )}
      {routeBar && <RouteControls tools={routeBar} onHeight={setBarHeight} />}
      {!outcome && <Spinner />}
      {s.view === 'empty' && <CenteredCard testId="map-no-data" text={NO_DATA_TEXT} />}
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
              bottom: bottom ? `${bottom + 24}px` : `calc(24px + ${SAFE_BOTTOM})`,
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

function Spinner() {
  const main = css(useServices().config.colors.mainColor);
  return (
    <Box
      data-testid="map-loading"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress sx={{ color: main }} />
    </Box>
  );
}

/** Before the controller exists (the first frame): the header card and the spinner. */
function LoadingOverlay({ title }: { title: string }) {
  return (
    <>
      <Spinner />
      <Card elevation={5} sx={{ ...headerCardSx(useServices().config.colors.mainColor), height: 48 }}>
        <TitleRow title={title} infoClosed onClose={() => {}} />
      </Card>
    </>
  );
}

function headerCardSx(mainColor: number) {
  return {
    position: 'absolute',
    top: SAFE_TOP,
    left: `calc(10px + ${SAFE_LEFT})`,
    right: `calc(10px + ${SAFE_RIGHT})`,
    bgcolor: css(mainColor),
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
  const navigator = useServices().navigator;
  return (
    <Box sx={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', px: '4px' }}>
      <IconButton aria-label="Voltar" data-testid="map-back" onClick={() => navigator.pop()}>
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
      sx={{
        ...headerCardSx(useServices().config.colors.mainColor),
        height: s.headerHeight,
        transition: animate ? 'height 200ms' : 'none',
      }}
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
function MapHost({
  controller,
  kind,
  bottom,
}: {
  controller: MapScreenController;
  kind: 'loading' | 'outcome';
  bottom: number;
}) {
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
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bottom: `${bottom}px`,
        pointerEvents: kind === 'loading' ? 'none' : 'auto',
      }}
    >
      <div
        ref={ref}
        data-testid={kind === 'outcome' ? 'map-view' : 'map-view-loading'}
        style={{ width: '100%', height: '100%' }}
      />
    </Box>
  );
}
