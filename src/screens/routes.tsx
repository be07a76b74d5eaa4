// Every destination a screen can open, built here alone: a screen asks for one by name with
// its typed parameters (`route_names.ts`). Each screen's chunk comes from the table the app
// root puts in the services (`screen_table.ts`), so this module imports no screen and no
// import circle forms.
import type { BottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import type { Route, Transition } from '../navigation/navigator';
import type { Services } from '../services';
import type { FilterResult } from './filter_controller';
import { LazyScreen, type ScreenChunk } from './lazy_screen';
import type { RouteName, RouteParams } from './route_names';
import type { StartTabs } from './screen_chunks';
import { whenIdle } from '../utils/timers';

/** A destination: the route of its screen, and the loading of that screen's chunk. */
export interface ScreenRoute extends Route {
  load(): Promise<unknown>;
}

/** What building a route takes from the services. */
export type RouteServices = Pick<Services, 'screens' | 'api'>;

/**
 * Opens a destination once its chunk is there. A push whose chunk cannot be loaded shows the
 * connection banner and opens nothing: the next tap tries again. A replacement always happens
 * (the old screens must go); its screen then offers the retry itself.
 */
export async function openRoute(
  services: Pick<Services, 'navigator' | 'overlay' | 'log'>,
  route: ScreenRoute,
  how: 'push' | 'replaceAll' = 'push',
): Promise<void> {
  try {
    await route.load();
  } catch (error) {
    services.log.debug(`Error ${String(error)}`);
    if (how === 'push') {
      services.overlay.connectionBanner();
      return;
    }
  }
  if (how === 'push') void services.navigator.push(route);
  else services.navigator.replaceAll(route);
}

/** Opens the route `name` with `params` (see `openRoute`). */
export function openScreen<N extends RouteName>(
  services: RouteServices & Pick<Services, 'navigator' | 'overlay' | 'log'>,
  name: N,
  params: RouteParams[N],
  how: 'push' | 'replaceAll' = 'push',
): Promise<void> {
  return openRoute(services, routeTo(services, name, params), how);
}

/** The splash's name on the stack: what is past it is the app proper. */
export const SPLASH_ROUTE_NAME = 'SplashScreen';

// The names on the stack, as the tests and the overlays' start read them.
const SHOWN: { [N in RouteName]: string } = {
  splash: SPLASH_ROUTE_NAME,
  login: 'LoginScreen',
  shell: 'AppScreen',
  filter: 'filter',
  transmissions: 'transmissions',
  map: 'map',
  about: 'AboutScreen',
  lock: 'LockScreen',
  anchor: 'AnchorScreen',
};

/**
 * The route `name` with `params`, not yet opened: its screen drawn with the parameters but for
 * the transition, which is the route's. The splash comes without one.
 */
export function routeTo<N extends RouteName>(
  services: RouteServices,
  name: N,
  params: RouteParams[N],
): ScreenRoute {
  if (name === 'shell') return shellRoute(services, params as RouteParams['shell']);
  const chunk = services.screens[name] as ScreenChunk<object>;
  const { transition = name === 'splash' ? 'none' : undefined, ...props } = params as {
    transition?: Transition;
  };
  return {
    name: SHOWN[name],
    transition,
    load: () => chunk.load(),
    build: () => <LazyScreen chunk={chunk} props={props} />,
  };
}

/**
 * A freshly started shell (after the splash, a login, or leaving the anchor screen): a new
 * repository and tab machine, started at once, closed with the shell.
 */
function shellRoute(
  { screens, api }: RouteServices,
  { username, token, transition }: RouteParams['shell'],
): ScreenRoute {
  return {
    name: SHOWN.shell,
    transition,
    load: () => screens.shell.load(),
    build: ({ closed }) => {
      // The tab machine's code comes with the shell's chunk, which starts it at its first drawing:
      // one machine per route, however often that drawing runs.
      let bloc: BottomNavigationBloc | undefined;
      closed.addEventListener('abort', () => bloc?.close(), { once: true });
      const tabs = (start: StartTabs) => (bloc ??= start(api, token));
      return <LazyScreen chunk={screens.shell} props={{ username, tabs }} />;
    },
  };
}

/**
 * Fetches the tab shell's chunk (and runs `alongside`) ahead of the sign-in, once the page is idle. A failure is
 * forgotten: opening the shell fetches again, with the usual banner.
 */
export function preloadShell(
  services: Pick<Services, 'screens' | 'timers'>,
  alongside?: () => void,
): () => void {
  const start = () => {
    void services.screens.shell.load().catch(() => undefined);
    alongside?.();
  };
  return whenIdle(services.timers, start, 2000);
}

/** The screen a chosen period leads to, pushed over the filter; back returns to the filter. */
export function filterResultRoute(services: RouteServices, result: FilterResult): ScreenRoute {
  return result.screen === 'map'
    ? routeTo(services, 'map', result.inputs)
    : routeTo(services, 'transmissions', result.inputs);
}
