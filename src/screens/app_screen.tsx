import type { ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Box, CircularProgress, Paper } from '@mui/material';
import Home from '@mui/icons-material/Home';
import ChatBubble from '@mui/icons-material/ChatBubble';
import MoreVert from '@mui/icons-material/MoreVert';
import { BottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import { AppStarted, PageTapped } from '../bloc/bottom_navigation/bottom_navigation_event';
import { GetVehiclesRepository } from '../repositories/get_vehicles_repository';
import {
  AllVehiclesScreenLoaded,
  HomeScreenLoaded,
  type BottomNavigationState,
} from '../bloc/bottom_navigation/bottom_navigation_state';
import { PandomoIcon } from '../widgets/pandomo_icons';
import { ErrorBoundary } from '../widgets/error_boundary';
import { SAFE_BOTTOM, SAFE_LEFT, SAFE_RIGHT, SAFE_TOP } from '../widgets/safe_area';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { HomeScreen } from './home_screen';
import { LazyScreen, ScreenChunk } from './lazy_screen';
import { ContactScreen } from './contact_screen';
import { MoreScreen } from './more_screen';
import { BottomNavigationContext, useBottomNavigationState } from './tab_context';
import type { ScreenProps, StartTabs } from './screen_chunks';

// The fleet map comes with its own chunk when its tab is first chosen.
const fleetMap = new ScreenChunk(() => import('./maps/map_all_vehicles').then((m) => m.AllVehiclesScreen));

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
  const { config } = useServices();
  switch (state.kind) {
    case 'PageLoading':
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress
            data-testid="shell-loading"
            sx={{ color: css(config.colors.mainColor) }}
            aria-label="Carregando"
          />
        </Box>
      );
    case 'HomeScreenLoaded':
      if (!(state instanceof HomeScreenLoaded)) return null;
      return <HomeScreen vehicles={state.vehicles} userStatus={state.userStatus} />;
    case 'AllVehiclesScreenLoaded':
      if (!(state instanceof AllVehiclesScreenLoaded)) return null;
      return (
        <LazyScreen chunk={fleetMap} props={{ vehicles: state.vehicles, userStatus: state.userStatus }} />
      );
    case 'ContactScreenLoaded':
      return <ContactScreen />;
    case 'MoreScreenLoaded':
      return <MoreScreen username={username ?? ''} />;
    case 'CurrentIndexChanged':
      return null;
  }
}

// The tab machine comes with this chunk rather than the start-up one.
const startTabs: StartTabs = (api, token) => {
  const bloc = new BottomNavigationBloc(new GetVehiclesRepository(api), token);
  bloc.add(new AppStarted());
  return bloc;
};

/** The shell as its route draws it: the route's own tab machine, started at the first drawing. */
export function ShellScreen({ username, tabs }: ScreenProps['shell']) {
  return <AppScreen username={username} bloc={tabs(startTabs)} />;
}

/** The main shell: four tabs driven by the tab machine. */
export function AppScreen({ username, bloc }: { username: string | undefined; bloc: BottomNavigationBloc }) {
  const state = useBottomNavigationState(bloc);
  const main = css(useServices().config.colors.mainColor);
  const selected = bloc.currentIndex;
  return (
    <BottomNavigationContext.Provider value={bloc}>
      <Box
        data-testid="app-screen"
        data-state={state.kind}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        {/* Zero-height top bar: only the status-bar area takes the brand colour. */}
        <Box sx={{ height: SAFE_TOP, bgcolor: main, flexShrink: 0 }} />
        {/* Sideways, the tabs stay clear of the camera's side; the page's background fills it. */}
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            overflow: 'hidden',
            ml: SAFE_LEFT,
            mr: SAFE_RIGHT,
          }}
        >
          {/* A tab's fault keeps the tab bar: another tab is a tap away. */}
          <ErrorBoundary resetKey={state.kind}>
            <Body state={state} username={username} />
          </ErrorBoundary>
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
            pb: SAFE_BOTTOM,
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
                  // A hidden label keeps to one line: wrapped, it would lift its icon above the
                  // others. The shown one may reach a little past its quarter (the neighbours'
                  // labels are hidden), so "Todos no mapa" stays on one line on a phone; the
                  // larger the text, the less it reaches out, and at doubled text it wraps inside
                  // its own tab, the bar growing to hold it.
                  minWidth: 0,
                  px: 0,
                  overflow: 'visible',
                  '& .MuiBottomNavigationAction-label': {
                    fontSize: 12,
                    whiteSpace: 'nowrap',
                    maxWidth: 'calc(100% + 24px)',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  },
                  '& .MuiBottomNavigationAction-label.Mui-selected': {
                    fontSize: 14,
                    whiteSpace: 'normal',
                    width: 'max-content',
                    // 24 px at 14 px text, none from 28 px.
                    maxWidth: 'calc(100% + max(0px, 48px - 1.7143em))',
                    textAlign: 'center',
                  },
                }}
              />
            ))}
          </BottomNavigation>
        </Paper>
      </Box>
    </BottomNavigationContext.Provider>
  );
}
