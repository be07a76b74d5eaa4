// Every destination a screen can open, one function each. Only screens import this module; it
// loads each screen group on first use (a dynamic import, so no screen is pulled into another's
// chunk and no import circle forms).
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
import { LazyScreen, ScreenChunk } from './lazy_screen';
import type { FilterScreenInputs, MapScreenInputs, TransmissionScreenInputs } from './screen_inputs';

const login = new ScreenChunk(() => import('./login_screen').then((m) => m.LoginScreen));
const shell = new ScreenChunk(() => import('./app_screen').then((m) => m.AppScreen));
const filter = new ScreenChunk(() => import('./filter_screen').then((m) => m.FilterScreen));
const transmissions = new ScreenChunk(() =>
  import('./transmission_screen').then((m) => m.TransmissionScreen),
);
const map = new ScreenChunk(() => import('./map_screen').then((m) => m.MapScreen));
const about = new ScreenChunk(() => import('./about_screen').then((m) => m.AboutScreen));
const lock = new ScreenChunk(() => import('./lock_screen').then((m) => m.LockScreen));
const anchor = new ScreenChunk(() => import('./anchor_screen').then((m) => m.AnchorScreen));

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
  services: Pick<Services, 'navigator' | 'platform'>,
  route: ScreenRoute,
  how: 'push' | 'replaceAll' = 'push',
): Promise<void> {
  try {
    await route.load();
  } catch (error) {
    console.debug(`Error ${String(error)}`);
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

export function loginRoute(transition: Transition = 'push'): ScreenRoute {
  return screenRoute('LoginScreen', login, () => ({}), transition);
}

/**
 * A freshly started shell (after the splash, a login, or leaving the anchor screen): a new
 * repository and tab machine, started at once, closed with the shell.
 */
export function shellRoute(
  api: Pick<Api, 'getVehicles'>,
  username: string | undefined,
  token: string | undefined,
  transition: Transition = 'push',
): ScreenRoute {
  return {
    name: 'AppScreen',
    transition,
    load: () => shell.load(),
    build: ({ closed }) => {
      const bloc = new BottomNavigationBloc(new GetVehiclesRepository(api), token);
      bloc.add(new AppStarted());
      closed.addEventListener('abort', () => bloc.close(), { once: true });
      return <LazyScreen chunk={shell} props={{ username, bloc }} />;
    },
  };
}

/**
 * Fetches the tab shell's chunk (and runs `alongside`) ahead of the sign-in, once the page is idle. A failure is
 * forgotten: opening the shell fetches again, with the usual banner.
 */
export function preloadShell(alongside?: () => void): () => void {
  const start = () => {
    void shell.load().catch(() => undefined);
    alongside?.();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(start, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(start, 200);
  return () => clearTimeout(id);
}

export function filterRoute(inputs: FilterScreenInputs): ScreenRoute {
  return screenRoute('filter', filter, () => inputs);
}

export function transmissionsRoute(inputs: TransmissionScreenInputs): ScreenRoute {
  return screenRoute('transmissions', transmissions, () => inputs);
}

export function mapRoute(inputs: MapScreenInputs): ScreenRoute {
  return screenRoute('map', map, () => inputs);
}

export function aboutRoute(): ScreenRoute {
  return screenRoute('AboutScreen', about, () => ({}));
}

export function lockRoute(inputs: LockScreenInputs): ScreenRoute {
  return screenRoute('LockScreen', lock, () => inputs);
}

/** Leaving the anchor screen opens a fresh shell (see `shellRoute`), never the screen below. */
export function anchorRoute(inputs: AnchorScreenInputs): ScreenRoute {
  return screenRoute('AnchorScreen', anchor, () => inputs);
}

/** The screen a chosen period leads to, pushed over the filter; back returns to the filter. */
export function filterResultRoute(result: FilterResult): ScreenRoute {
  return result.screen === 'map' ? mapRoute(result.inputs) : transmissionsRoute(result.inputs);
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
export function shortcutRoute(index: number, v: ShortcutValues): ScreenRoute | undefined {
  const base = {
    vehicleId: v.vehicleId,
    vehicleType: v.vehicleType,
    token: v.token,
    userStatus: v.userStatus,
    vehicleLabel: v.vehicleLabel,
  };
  switch (index) {
    case 0:
      return mapRoute({ mode: 0, title: 'Localização atual', ...base });
    case 1:
      return filterRoute({ withStops: false, isRoute: true, ...base });
    case 2:
      return filterRoute({ withStops: true, isRoute: true, ...base });
    case 3:
      return filterRoute({ withStops: false, isRoute: false, ...base });
    case 4:
      return anchorRoute({
        token: v.token,
        vehicleId: v.vehicleId,
        permanentAnchor: v.permanentAnchor,
        userStatus: v.userStatus,
        vehicleLabel: v.vehicleLabel,
      });
    case 5:
      return lockRoute({
        vehicleId: v.vehicleId,
        userStatus: v.userStatus,
        token: v.token,
        vehicleLabel: v.vehicleLabel,
      });
    default:
      return undefined;
  }
}
