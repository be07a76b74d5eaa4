/*
 * Draws the fleet tab from one controller, whose snapshot chooses between the blocked-user content
 * and the map with its buttons. The map host mounts once the snapshot holds a port, and it hands
 * its element to the controller, which creates the map view there. The label box is drawn beside
 * the host from the same controller's info window store, so taps and camera moves reach it without
 * passing through this component.
 */
import { useCallback, useEffect } from 'react';
import { Box, Fab } from '@mui/material';
import LayersIcon from '@mui/icons-material/Layers';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import type { VehicleList } from '../../models/vehicle';
import { getBytesFromAsset } from '../../map/get_bytes_from_asset';
import { useServices } from '../../services_context';
import { css, lightBG } from '../../utils/colors';
import { useController } from '../../utils/use_store';
import { BlockedUser } from '../../widgets/blocked_user';
import { CUSTOM_APP_BAR_HEIGHT, CustomAppBar } from '../../widgets/custom_app_bar';
import { RoundButton } from '../map/round_button';
import { AllVehiclesController, NO_VEHICLES_TEXT } from './all_vehicles_controller';
import { InfoWindow } from './info_window';
import { CenteredCard } from '../../widgets/centered_card';
import { MapSurface } from '../../widgets/map_surface';
import { SAFE_RIGHT } from '../../widgets/safe_area';

// Sized in px as well as by font size, so large system text keeps them inside their buttons.
const ICON = { color: '#ffffff', fontSize: 24, width: 24, height: 24 } as const;

/** The tab "Todos no mapa": every vehicle of the account on one map. */
export function AllVehiclesScreen({
  vehicles,
  userStatus,
}: {
  /**
   * Read only while the controller is being built, which keeps the list in a readonly field. An
   * absent list becomes an empty one and brings up the card.
   */
  vehicles?: VehicleList[];
  /**
   * Only 0 blocks: 1 or undefined both give the map.
   */
  userStatus?: number;
}) {
  const services = useServices();
  const [controller, s] = useController(() => {
    const p = services.platform;
    return new AllVehiclesController({
      vehicles,
      userStatus,
      mapView: services.maps.load(),
      geolocation: p.geolocation,
      overlay: services.overlay,
      // Passed as a function, so the ratio is read at each call instead of being fixed when the
      // controller is built.
      pixelRatio: () => p.pixelRatio(),
      loadIcon: getBytesFromAsset,
      timers: services.timers,
      colors: services.config.colors,
      debugLog: (line) => services.log.debug(line),
    });
  });
  // Whatever `mapShown` returns becomes the effect's cleanup; without `journeys` there is none.
  useEffect(() => services.journeys?.mapShown({ kind: 'fleet', screen: controller }), [controller, services]);
  const main = css(services.config.colors.mainColor);

  // This early return must stay below the hooks, since React needs them called in the same order
  // on every render.
  if (s.blocked) {
    return (
      <Box data-testid="all-vehicles-screen" sx={{ height: '100%', bgcolor: '#ffffff' }}>
        <BlockedUser />
      </Box>
    );
  }
  // The label box shares the map host's parent, which fills the screen area: its transform starts
  // at that parent's top left corner, and it takes the parent's width as the view's width.
  return (
    <Box
      data-testid="all-vehicles-screen"
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: css(lightBG) }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {s.port && <FleetMapHost controller={controller} />}
        <InfoWindow controller={controller._infoWindowController} mainColor={main} />
      </Box>
      {s.empty && <CenteredCard testId="fleet-no-vehicles" text={NO_VEHICLES_TEXT} />}
      <Box sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: CUSTOM_APP_BAR_HEIGHT }}>
        <CustomAppBar title="Todos no mapa" />
      </Box>
      <Box sx={{ position: 'absolute', top: 70, right: `calc(10px + ${SAFE_RIGHT})` }}>
        <RoundButton
          hero="mapTypeHero"
          label="Tipo de mapa"
          background={main}
          onClick={() => controller.pressMapType()}
        >
          <LayersIcon sx={ICON} />
        </RoundButton>
      </Box>
      <Fab
        data-keep-clear
        aria-label="Minha localização"
        data-hero="currentLocationHero"
        data-testid="currentLocationHero"
        onClick={() => void controller._getLocation()}
        sx={{
          position: 'absolute',
          // Above the map's attribution button in the corner, which it would otherwise cover.
          bottom: 48,
          right: `calc(16px + ${SAFE_RIGHT})`,
          bgcolor: main,
          '&:hover': { bgcolor: main },
        }}
      >
        <MyLocationIcon sx={ICON} />
      </Fab>
    </Box>
  );
}

/** The element the map view draws in; the view lives as long as this element. */
function FleetMapHost({ controller }: { controller: AllVehiclesController }) {
  const { journeys } = useServices();
  // Memoised so that a redraw gives `MapSurface` the same function; a new one comes only with
  // another controller or `journeys`.
  const attach = useCallback(
    (container: HTMLDivElement | null) => {
      // No handle comes back without a port, or when the controller is closed or blocked. Nothing
      // is then registered with `journeys`, and the cleanup does nothing. Otherwise the
      // registration is undone before the view is destroyed.
      const handle = controller.attachMap(container);
      const shown = container && handle && journeys?.mapViewShown(controller, container, handle);
      return () => {
        if (shown) shown();
        handle?.destroy();
      };
    },
    [controller, journeys],
  );
  return <MapSurface attach={attach} testId="fleet-map-view" style={{ position: 'absolute', inset: 0 }} />;
}
