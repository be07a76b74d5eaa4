// Every destination a screen can open, one function each. Each screen group's chunk comes from
// the table the app root puts in the services (`screen_table.ts`), so this module imports no
// screen and no import circle forms.
import { BottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import { AppStarted } from '../bloc/bottom_navigation/bottom_navigation_event';
import type { Route, Transition } from '../navigation/navigator';
import type { Api } from '../repositories/api_client';
import type { Services } from '../services';
import { GetVehiclesRepository } from '../repositories/get_vehicles_repository';
import type { AnchorScreenInputs } from './anchor_controller';
import type { FilterResult } from './filter_controller';
import type { LockScreenInputs } from './lock_controller';
import type { VehicleLabel } from '../presenters/vehicle_values';
import { LazyScreen, type ScreenChunk } from './lazy_screen';
import type { ScreenChunks } from './screen_chunks';
import type { FilterScreenInputs, MapScreenInputs, TransmissionScreenInputs } from './screen_inputs';

/** A destination: the route of its screen, and the loading of that screen's chunk. */
export interface ScreenRoute extends Route {
  load(): Promise<unknown>;
}

/**
 * Opens a destination once its chunk is there. A push whose chunk cannot be loaded shows the
 * connection banner and opens nothing: the next tap tries again. A replacement always happens
 * (the old screens must go); its screen then offers the retry itself.
 */
export async function openRoute(
  services: Pick<Services, 'navigator' | 'platform' | 'log'>,
  route: ScreenRoute,
  how: 'push' | 'replaceAll' = 'push',
): Promise<void> {
  try {
    await route.load();
  } catch (error) {
    services.log.debug(`Error ${String(error)}`);
    if (how === 'push') {
      services.platform.overlay.connectionBanner();
      return;
    }
  }
  if (how === 'push') void services.navigator.push(route);
  else services.navigator.replaceAll(route);
}

function screenRoute<P extends object>(
  name: string,
  chunk: ScreenChunk<P>,
  props: () => P,
  transition?: Transition,
): ScreenRoute {
  return {
    name,
    transition,
    load: () => chunk.load(),
    build: () => <LazyScreen chunk={chunk} props={props()} />,
  };
}

export function loginRoute(screens: ScreenChunks, transition: Transition = 'push'): ScreenRoute {
  return screenRoute('LoginScreen', screens.login, () => ({}), transition);
}

/**
 * A freshly started shell (after the splash, a login, or leaving the anchor screen): a new
 * repository and tab machine, started at once, closed with the shell.
 */
export function shellRoute(
  screens: ScreenChunks,
  api: Pick<Api, 'getVehicles'>,
  username: string | undefined,
  token: string | undefined,
  transition: Transition = 'push',
): ScreenRoute {
  return {
    name: 'AppScreen',
    transition,
    load: () => screens.shell.load(),
    build: ({ closed }) => {
      const bloc = new BottomNavigationBloc(new GetVehiclesRepository(api), token);
      bloc.add(new AppStarted());
      closed.addEventListener('abort', () => bloc.close(), { once: true });
      return <LazyScreen chunk={screens.shell} props={{ username, bloc }} />;
    },
  };
}

/**
 * Fetches the tab shell's chunk (and runs `alongside`) ahead of the sign-in, once the page is idle. A failure is
 * forgotten: opening the shell fetches again, with the usual banner.
 */
export function preloadShell(screens: ScreenChunks, alongside?: () => void): () => void {
  const start = () => {
    void screens.shell.load().catch(() => undefined);
    alongside?.();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(start, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(start, 200);
  return () => clearTimeout(id);
}

export function filterRoute(screens: ScreenChunks, inputs: FilterScreenInputs): ScreenRoute {
  return screenRoute('filter', screens.filter, () => inputs);
}

export function transmissionsRoute(screens: ScreenChunks, inputs: TransmissionScreenInputs): ScreenRoute {
  return screenRoute('transmissions', screens.transmissions, () => inputs);
}

export function mapRoute(screens: ScreenChunks, inputs: MapScreenInputs): ScreenRoute {
  return screenRoute('map', screens.map, () => inputs);
}

export function aboutRoute(screens: ScreenChunks): ScreenRoute {
  return screenRoute('AboutScreen', screens.about, () => ({}));
}

export function lockRoute(screens: ScreenChunks, inputs: LockScreenInputs): ScreenRoute {
  return screenRoute('LockScreen', screens.lock, () => inputs);
}

/** Leaving the anchor screen opens a fresh shell (see `shellRoute`), never the screen below. */
export function anchorRoute(screens: ScreenChunks, inputs: AnchorScreenInputs): ScreenRoute {
  return screenRoute('AnchorScreen', screens.anchor, () => inputs);
}

/** The screen a chosen period leads to, pushed over the filter; back returns to the filter. */
export function filterResultRoute(screens: ScreenChunks, result: FilterResult): ScreenRoute {
  return result.screen === 'map'
    ? mapRoute(screens, result.inputs)
    : transmissionsRoute(screens, result.inputs);
}

/** What a vehicle's shortcut carries to the screen it opens. */
export interface ShortcutValues {
  token: string | undefined;
  userStatus: number | undefined;
  vehicleId: number;
  vehicleType: number | undefined;
  permanentAnchor: number | undefined;
  vehicleLabel?: VehicleLabel;
}

/** The screen a shortcut of the vehicle sheet opens, or nothing for an index without one. */
export function shortcutRoute(
  screens: ScreenChunks,
  index: number,
  v: ShortcutValues,
): ScreenRoute | undefined {
  const base = {
    vehicleId: v.vehicleId,
    vehicleType: v.vehicleType,
    token: v.token,
    userStatus: v.userStatus,
    vehicleLabel: v.vehicleLabel,
  };
  switch (index) {
    case 0:
      return mapRoute(screens, { mode: 0, title: 'Localização atual', ...base });
    case 1:
      return filterRoute(screens, { withStops: false, isRoute: true, ...base });
    case 2:
      return filterRoute(screens, { withStops: true, isRoute: true, ...base });
    case 3:
      return filterRoute(screens, { withStops: false, isRoute: false, ...base });
    case 4:
      return anchorRoute(screens, {
        token: v.token,
        vehicleId: v.vehicleId,
        permanentAnchor: v.permanentAnchor,
        userStatus: v.userStatus,
        vehicleLabel: v.vehicleLabel,
      });
    case 5:
      return lockRoute(screens, {
        vehicleId: v.vehicleId,
        userStatus: v.userStatus,
        token: v.token,
        vehicleLabel: v.vehicleLabel,
      });
    default:
      return undefined;
  }
}
