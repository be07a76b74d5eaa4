import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Box, CircularProgress, Paper } from '@mui/material';
import Home from '@mui/icons-material/Home';
import ChatBubble from '@mui/icons-material/ChatBubble';
import MoreVert from '@mui/icons-material/MoreVert';
import { BottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import { AppStarted, PageTapped } from '../bloc/bottom_navigation/bottom_navigation_event';
import {
  AllVehiclesScreenLoaded,
  HomeScreenLoaded,
  type BottomNavigationState,
} from '../bloc/bottom_navigation/bottom_navigation_state';
import { GetVehiclesRepository } from '../repositories/get_vehicles_repository';
import type { Route, Transition } from '../navigation/navigator';
import { PandomoIcon } from '../widgets/pandomo_icons';
import { appConfig } from '../utils/app_config';
import { css } from '../utils/colors';
import { HomeScreen } from './home_screen';
import { AllVehiclesScreen } from './maps/map_all_vehicles';
import { ContactScreen } from './contact_screen';
import { MoreScreen } from './more_screen';

/** The shell's tab machine, for the tab bodies that need to follow its state. */
export const BottomNavigationContext = createContext<BottomNavigationBloc | undefined>(undefined);

/** The tab machine of the enclosing shell. */
export function useBottomNavigationBloc(): BottomNavigationBloc {
  const bloc = useContext(BottomNavigationContext);
  if (!bloc) throw new Error('useBottomNavigationBloc() outside AppScreen');
  return bloc;
}

/** The machine's current state, redrawn at every emission. */
export function useBottomNavigationState(bloc: BottomNavigationBloc): BottomNavigationState {
  return useSyncExternalStore(bloc.subscribe, bloc.getSnapshot);
}

const INACTIVE = 'rgba(0, 0, 0, 0.26)';

const TABS: { label: string; icon: ReactNode; testId: string }[] = [
  { label: 'Home', icon: <Home />, testId: 'tab-home' },
  {
    label: 'Todos no mapa',
    icon: <PandomoIcon codePoint={0xe804} style={{ display: 'block' }} />,
    testId: 'tab-all-vehicles',
  },
  { label: 'Fale com', icon: <ChatBubble />, testId: 'tab-contact' },
  { label: 'Mais', icon: <MoreVert />, testId: 'tab-more' },
];

function Body({ state, username }: { state: BottomNavigationState; username: string | undefined }) {
  switch (state.kind) {
    case 'PageLoading':
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress
            data-testid="shell-loading"
            sx={{ color: css(appConfig().colors.mainColor) }}
            aria-label="Carregando"
          />
        </Box>
      );
    case 'HomeScreenLoaded':
      if (!(state instanceof HomeScreenLoaded)) return null;
      return <HomeScreen vehicles={state.vehicles} userStatus={state.userStatus} />;
    case 'AllVehiclesScreenLoaded':
      if (!(state instanceof AllVehiclesScreenLoaded)) return null;
      return <AllVehiclesScreen vehicles={state.vehicles} userStatus={state.userStatus} />;
    case 'ContactScreenLoaded':
      return <ContactScreen />;
    case 'MoreScreenLoaded':
      return <MoreScreen username={username ?? ''} />;
    case 'CurrentIndexChanged':
      return null;
  }
}

/** The main shell: four tabs driven by the tab machine. */
export function AppScreen({ username, bloc }: { username: string | undefined; bloc: BottomNavigationBloc }) {
  const state = useBottomNavigationState(bloc);
  const main = css(appConfig().colors.mainColor);
  const selected = bloc.currentIndex;
  return (
    <BottomNavigationContext.Provider value={bloc}>
      <Box
        data-testid="app-screen"
        data-state={state.kind}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        {/* Zero-height top bar: only the status-bar area takes the brand colour. */}
        <Box sx={{ height: 'env(safe-area-inset-top)', bgcolor: main, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
          <Body state={state} username={username} />
        </Box>
        <Paper
          elevation={8}
          data-keep-clear
          sx={{
            flexShrink: 0,
            // Upper corners only: the theme's default rounding stays off the screen's lower edge.
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            borderBottomLeftRadius: 0,
            borderBottomRightRadius: 0,
            overflow: 'hidden',
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          <BottomNavigation
            value={selected}
            role="tablist"
            aria-label="Abas"
            // Grows with large system text instead of cutting the label.
            sx={{ bgcolor: '#ffffff', height: 'auto', minHeight: 56 }}
          >
            {TABS.map((tab, index) => (
              <BottomNavigationAction
                key={tab.label}
                label={tab.label}
                icon={tab.icon}
                value={index}
                data-testid={tab.testId}
                role="tab"
                aria-selected={index === selected}
                onClick={() => bloc.add(new PageTapped(index))}
                sx={{
                  color: INACTIVE,
                  '&.Mui-selected': { color: main },
                  // One line: a wrapped hidden label would lift its icon above the others.
                  minWidth: 0,
                  '& .MuiBottomNavigationAction-label': {
                    fontSize: 12,
                    whiteSpace: 'nowrap',
                    maxWidth: '100%',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  },
                  '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 14 },
                }}
              />
            ))}
          </BottomNavigation>
        </Paper>
      </Box>
    </BottomNavigationContext.Provider>
  );
}

/**
 * The route of a freshly started shell (after the splash, a login, or leaving the anchor
 * screen): a new repository and machine, started at once, closed with the shell.
 */
export function appScreenRoute(
  username: string | undefined,
  token: string | undefined,
  transition: Transition = 'push',
): Route {
  return {
    name: 'AppScreen',
    transition,
    build: ({ closed }) => {
      const bloc = new BottomNavigationBloc(new GetVehiclesRepository(), token);
      bloc.add(new AppStarted());
      closed.addEventListener('abort', () => bloc.close(), { once: true });
      return <AppScreen username={username} bloc={bloc} />;
    },
  };
}
