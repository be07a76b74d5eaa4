// Every destination a screen can open, one function each. Only screens import this module; it
// loads each screen group on first use (a dynamic import, so no screen is pulled into another's
// chunk and no import circle forms).
import { BottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import { AppStarted } from '../bloc/bottom_navigation/bottom_navigation_event';
import type { Route, Transition } from '../navigation/navigator';
import type { Api } from '../repositories/api_client';
import { GetVehiclesRepository } from '../repositories/get_vehicles_repository';
import type { FilterResult } from './filter_controller';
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

export function loginRoute(transition: Transition = 'push'): Route {
  return { name: 'LoginScreen', transition, build: () => <LazyScreen chunk={login} props={{}} /> };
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
): Route {
  return {
    name: 'AppScreen',
    transition,
    build: ({ closed }) => {
      const bloc = new BottomNavigationBloc(new GetVehiclesRepository(api), token);
      bloc.add(new AppStarted());
      closed.addEventListener('abort', () => bloc.close(), { once: true });
      return <LazyScreen chunk={shell} props={{ username, bloc }} />;
    },
  };
}

export function filterRoute(inputs: FilterScreenInputs): Route {
  return { name: 'filter', build: () => <LazyScreen chunk={filter} props={inputs} /> };
}

export function transmissionsRoute(inputs: TransmissionScreenInputs): Route {
  return { name: 'transmissions', build: () => <LazyScreen chunk={transmissions} props={inputs} /> };
}

export function mapRoute(inputs: MapScreenInputs): Route {
  return { name: 'map', build: () => <LazyScreen chunk={map} props={inputs} /> };
}

export function aboutRoute(): Route {
  return { name: 'AboutScreen', build: () => <LazyScreen chunk={about} props={{}} /> };
}

// The block and anchor screens get their route functions here, next to the others.

/** The screen a chosen period leads to, pushed over the filter; back returns to the filter. */
export function filterResultRoute(result: FilterResult): Route {
  return result.screen === 'map' ? mapRoute(result.inputs) : transmissionsRoute(result.inputs);
}

/** What a vehicle's shortcut carries to the screen it opens. */
export interface ShortcutValues {
  token: string | undefined;
  userStatus: number | undefined;
  vehicleId: number;
  vehicleType: number | undefined;
  permanentAnchor: number | undefined;
}

/** The screen a shortcut of the vehicle sheet opens, or nothing for an index without one. */
export function shortcutRoute(index: number, v: ShortcutValues): Route | undefined {
  const base = {
    vehicleId: v.vehicleId,
    vehicleType: v.vehicleType,
    token: v.token,
    userStatus: v.userStatus,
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
    // 4 (anchor screen: token, vehicleId, permanentAnchor, userStatus) and 5 (block screen:
    // vehicleId, userStatus, token) open their screens here once those screens exist.
    default:
      return undefined;
  }
}
