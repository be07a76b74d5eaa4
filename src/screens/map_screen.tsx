/*
 * Draws the single-vehicle map page from the snapshots of one MapScreenController. Until the
 * snapshot says the map service has settled, a plain header card and spinner stand in; after that
 * the body puts the map host at the back, with the route bar, header card and round buttons over
 * it. Heights flow upward: the title row and the route bar measure themselves and report to the
 * body, which moves the buttons, card and map edge to suit. Presses go the other way, into the
 * controller, whose next snapshot redraws the page.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Box, Card, CircularProgress, IconButton, Typography } from '@mui/material';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LayersIcon from '@mui/icons-material/Layers';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { getBytesFromAsset } from '../map/get_bytes_from_asset';
import { useServices } from '../services_context';
import { css, lightBG } from '../utils/colors';
import { useController } from '../utils/use_store';
import { BlockedUser } from '../widgets/blocked_user';
import { InformationTable } from '../widgets/information_table';
import { FollowButton } from './map/follow_button';
import { LiveActions } from './map/live_actions';
import { LIVE_ROW_HEIGHT, LiveRow } from './map/live_header';
import { animationFrames } from './map/live_motion';
import { MapScreenController, NO_DATA_TEXT, type MapSnapshot } from './map/map_controller';
import { RoundButton } from './map/round_button';
import { RouteControls } from './map/route_controls';
import type { MapScreenInputs } from './screen_inputs';
import { CenteredCard } from '../widgets/centered_card';
import { MapSurface } from '../widgets/map_surface';
import { SAFE_BOTTOM, SAFE_LEFT, SAFE_RIGHT, SAFE_TOP } from '../widgets/safe_area';
import { BackArrow } from '../widgets/back_arrow';
import { vehicleCaption } from '../presenters/vehicle_values';

// White on the light brand colour needs a little help to be read.
const WHITE_TEXT_SHADOW = '0 1px 2px rgba(0, 0, 0, 0.35)';

export { followColor } from './map/follow_button';

/**
 * Handed over as a function, so the system setting can be read at the moment of a movement and not
 * just when the screen opens. The typeof test makes it answer false where matchMedia does not
 * exist.
 */
const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** One vehicle on a full-screen map: current location (0), detailed route (1), route with stops (2). */
export function MapScreen(props: MapScreenInputs) {
  const services = useServices();
  // The factory closes over the props and services of the render that runs it, so the controller's
  // inputs are those of that render.
  const [controller, s] = useController(() => {
    const p = services.platform;
    return new MapScreenController({
      inputs: props,
      api: services.api,
      mapView: services.maps.load(),
      geolocation: p.geolocation,
      geocoder: p.geocoder,
      share: p.share,
      overlay: services.overlay,
      // Wrapped in an arrow so that the ratio is asked for when needed and the method keeps its
      // platform object as receiver; the foreground listener below is wrapped for the same reason.
      pixelRatio: () => p.pixelRatio(),
      loadIcon: getBytesFromAsset,
      timers: services.timers,
      colors: services.config.colors,
      frames: animationFrames,
      reducedMotion,
      utcOffsetMinutes: services.config.serviceUtcOffsetMinutes,
      onForeground: (listener) => p.screen.onForegroundChange(listener),
      now: () => services.clock.now().getTime(),
    });
  });
  // Whatever mapShown returns becomes the effect's cleanup, run when the screen goes away or the
  // controller changes. Without journeys the result is undefined, which React takes as no cleanup.
  useEffect(
    () => services.journeys?.mapShown({ kind: 'vehicle', screen: controller }),
    [controller, services],
  );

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
        <LoadingOverlay title={props.title} vehicle={vehicleCaption(props.vehicleLabel)} />
      )}
    </Box>
  );
}

/**
 * Mounted once the map service has settled, with or without a map. Its hooks must all stay above
 * the early return for a blocked user, because the view can change between renders and React needs
 * the same hooks in the same order each time.
 */
function MapScreenBody({ controller, s }: { controller: MapScreenController; s: MapSnapshot }) {
  const services = useServices();
  const main = css(services.config.colors.mainColor);
  // The lazy initialiser builds the actions once per mount and keeps them over later renders; the
  // colour and UTC offset they hold are those of the first render.
  const [actions] = useState(
    () =>
      new LiveActions({
        os: services.platform.os,
        urlOpener: services.platform.urlOpener,
        share: services.platform.share,
        overlay: services.overlay,
        now: () => services.clock.now().getTime(),
        utcOffsetMinutes: services.config.serviceUtcOffsetMinutes,
        messageColor: main,
        debugLog: (line) => services.log.debug(line),
      }),
  );
  // The live map's header card has a row for the report's age and its two actions.
  const live = s.mode === 0 && s.view === 'data';
  // Left undefined outside the live data view. HeaderCard tests this value to decide whether its
  // height includes the extra row, in step with headerBottom below.
  const liveRow = live ? (
    <LiveRow
      controller={controller}
      actions={actions}
      clock={services.clock}
      timers={services.timers}
      utcOffsetMinutes={services.config.serviceUtcOffsetMinutes}
    />
  ) : undefined;
  // Large system text makes the title row taller than the panel's heights allow for.
  const [growth, setGrowth] = useState(0);
  // Keeps one identity while the controller stays the same, since TitleRow's measuring ref depends
  // on it: a new function on each render would disconnect and recreate the observer each time. The
  // growth goes both to the controller and to local state, which sizes the card and places the
  // map-type button.
  const onGrowth = useCallback(
    (px: number) => {
      controller.setTitleGrowth(px);
      setGrowth(px);
    },
    [controller],
  );
  // The header height from the snapshot does not include the growth. With a height of 48 and a
  // growth of 18 the card's plain part ends at 66, and headerBottom becomes "66px", followed by
  // the live row's height on the live map. That text is a bare sum, valid just inside the calc()
  // that uses it.
  const headerTop = s.headerHeight + growth;
  const headerBottom = live ? `${headerTop}px + ${LIVE_ROW_HEIGHT}` : `${headerTop}px`;
  const [barHeight, setBarHeight] = useState(0);
  // Replaces the whole page, so neither a map host nor any button is mounted for a blocked user.
  if (s.view === 'blocked') {
    return (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#ffffff' }}>
        <BlockedUser />
      </Box>
    );
  }
  // True for the empty view as well as for data: the map, the card's panel area and the round
  // buttons are then shown, with the no-data card added when empty.
  const outcome = s.view !== 'loading';
  // The route modes' bar sits below the map, so the map's own controls stay clear of it.
  const routeBar = controller.tools && s.view === 'data' ? controller.tools : undefined;
  // Falls back to 0 when the bar is not drawn, even if barHeight still holds an earlier measure.
  // With a bar of 72 the map ends 72 px above the screen's bottom and the buttons stand at 96;
  // without one they stand at 24 plus the safe area.
  const bottom = routeBar ? barHeight : 0;
  // The key on MapHost differs between loading and outcome, so React unmounts the first host and
  // mounts another; the loading view is destroyed and never turned into the outcome view. The
  // pieces overlap, so the host comes first to lie beneath the others.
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
      <HeaderCard
        s={s}
        controller={controller}
        animate={outcome}
        liveRow={liveRow}
        growth={growth}
        onGrowth={onGrowth}
      />
      {outcome && (
        <>
          <Box
            sx={{
              position: 'absolute',
              top: `calc(${SAFE_TOP} + ${headerBottom} + 10px)`,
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
              <FollowButton
                followState={s.followState}
                background={main}
                onClick={() => controller._activeTracking()}
              />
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

/**
 * Shared by the loading frame and the body, so the indicator stays in the same place when one
 * takes over from the other.
 */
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
function LoadingOverlay({ title, vehicle }: { title: string; vehicle: string | undefined }) {
  // The row is given infoClosed, which hides and disables its close button, so the empty onClose
  // is never needed. No onGrowth is passed either: this card has a minimum height instead of a
  // fixed one and grows with its text by itself.
  return (
    <>
      <Spinner />
      <Card
        elevation={5}
        sx={{ ...headerCardSx(useServices().config.colors.mainColor), minHeight: TITLE_ROW_HEIGHT }}
      >
        <TitleRow title={title} vehicle={vehicle} infoClosed onClose={() => {}} />
      </Card>
    </>
  );
}

/**
 * Common to the loading card and the real one, so the header does not jump when they swap. Height
 * is left to the callers; the hidden overflow clips the rows while the real card's height is
 * moving.
 */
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

/** The title row's height at the usual text size; the panel's heights count it. */
const TITLE_ROW_HEIGHT = 48;

/**
 * Serves both header cards. The close button is hidden by opacity and visibility, not removed, so
 * it keeps its width and the title stays centred.
 */
function TitleRow({
  title,
  vehicle,
  infoClosed,
  onClose,
  onGrowth,
}: {
  title: string;
  vehicle: string | undefined;
  infoClosed: boolean;
  onClose: () => void;
  /** How much taller than its usual height the row has grown (large system text). */
  onGrowth?: (px: number) => void;
}) {
  const { navigator, platform } = useServices();
  const line = {
    textAlign: 'center',
    color: '#ffffff',
    textShadow: WHITE_TEXT_SHADOW,
    // Whole words on as many lines as large system text needs; a word is broken only when it
    // is wider than the row.
    overflowWrap: 'break-word',
  } as const;
  // A ref callback that returns its own cleanup, so the observer ends with the row. A
  // ResizeObserver also reports once on starting to observe, which delivers the first growth
  // without a separate measurement. A row 66 px tall reports 66 - 48 = 18; a shorter one is held
  // at 0. Without a listener or ResizeObserver support nothing is measured.
  const measure = useCallback(
    (row: HTMLDivElement | null) => {
      if (!row || !onGrowth || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => onGrowth(Math.max(0, row.offsetHeight - TITLE_ROW_HEIGHT)));
      observer.observe(row);
      return () => observer.disconnect();
    },
    [onGrowth],
  );
  // flexShrink 0 keeps the card's fixed height from squeezing this row; otherwise the row would be
  // measured at the squeezed height and the growth would come out too small.
  return (
    <Box
      ref={measure}
      data-testid="map-title-row"
      sx={{ minHeight: TITLE_ROW_HEIGHT, flexShrink: 0, display: 'flex', alignItems: 'center', px: '4px' }}
    >
      <IconButton aria-label="Voltar" data-testid="map-back" onClick={() => navigator.pop()}>
        <BackArrow os={platform.os} color="#ffffff" />
      </IconButton>
      {/* The title, and the vehicle as its second line; the row grows to hold them. */}
      <Box sx={{ flex: 1, minWidth: 0, py: '4px' }}>
        <Typography component="h1" sx={{ ...line, fontSize: 16, fontWeight: 700, lineHeight: 1.2 }}>
          {title}
        </Typography>
        {vehicle !== undefined && (
          <Typography data-testid="map-vehicle" sx={{ ...line, fontSize: 12, lineHeight: 1.2 }}>
            {vehicle}
          </Typography>
        )}
      </Box>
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

/**
 * Adds the title's growth to the snapshot's height, so that large text does not take space from
 * the panel below. Height changes are animated once there is an outcome. The panel's table is
 * unmounted as soon as the information closes, while its box goes on shrinking and fading.
 */
function HeaderCard({
  s,
  controller,
  animate,
  liveRow,
  growth,
  onGrowth,
}: {
  s: MapSnapshot;
  controller: MapScreenController;
  animate: boolean;
  liveRow?: ReactNode;
  growth: number;
  onGrowth: (px: number) => void;
}) {
  return (
    <Card
      elevation={5}
      data-testid="map-header"
      sx={{
        ...headerCardSx(useServices().config.colors.mainColor),
        height: liveRow ? `calc(${s.headerHeight + growth}px + ${LIVE_ROW_HEIGHT})` : s.headerHeight + growth,
        transition: animate ? 'height 200ms' : 'none',
      }}
    >
      <TitleRow
        title={s.title}
        vehicle={vehicleCaption(controller.inputs.vehicleLabel)}
        infoClosed={s.infoClosed}
        onClose={() => controller._closeInfo()}
        onGrowth={onGrowth}
      />
      {liveRow}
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
  /**
   * Pixels left free under the map for the route bar; 0 lets the map reach the bottom of the
   * screen.
   */
  bottom: number;
}) {
  const { journeys } = useServices();
  // Memoised because the view's life hangs on this callback: a new identity would detach and
  // destroy the map, then attach another. The bottom inset is deliberately no dependency, so a
  // change in the bar's height resizes the box and keeps the view.
  const attach = useCallback(
    (container: HTMLDivElement | null) => {
      const handle = controller.attachMap(container, kind);
      // The loading view is not announced to journeys. The value is a function to undo the
      // announcement, or something falsy when there is no container, handle or journeys service.
      const shown =
        kind === 'outcome' && container && handle && journeys?.mapViewShown(controller, container, handle);
      // The announcement is withdrawn before the view is destroyed, so its undo function still
      // runs against a living view.
      return () => {
        if (shown) shown();
        handle?.destroy();
      };
    },
    [controller, kind, journeys],
  );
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
      <MapSurface
        attach={attach}
        testId={kind === 'outcome' ? 'map-view' : 'map-view-loading'}
        style={{ width: '100%', height: '100%' }}
        edgeToEdge
        // Without a map to tap, the information panel is opened from here.
        fallbackAction={
          kind === 'outcome'
            ? {
                label: 'Ver informações',
                // The live mode opens the information without an argument; both route modes name
                // marker 0.
                onPress: () =>
                  void (controller.inputs.mode === 0
                    ? controller._openInfo()
                    : controller._openInfo({ markerId: 0 })),
              }
            : undefined
        }
      />
    </Box>
  );
}
