// The screens' chunks as the routes open them. The table that fills it (`screen_table.ts`) is
// built by the app root and reaches the routes through the services, so no screen imports the
// screens it opens.
import type { BottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import type { Api } from '../repositories/api_client';
import type { ScreenChunk } from './lazy_screen';
import type { RouteName, RouteParams } from './route_names';

/** What each screen is drawn with: its route's parameters, but for the shell. */
export type ScreenProps = Omit<{ [N in RouteName]: RouteParams[N] }, 'login' | 'shell'> & {
  login: object;
  shell: { username: string | undefined; tabs: (start: StartTabs) => BottomNavigationBloc };
};

/** Builds the shell's tab machine on a fresh repository and starts it. */
export type StartTabs = (api: Pick<Api, 'getVehicles'>, token: string | undefined) => BottomNavigationBloc;

export type ScreenChunks = { [N in RouteName]: ScreenChunk<ScreenProps[N]> };
