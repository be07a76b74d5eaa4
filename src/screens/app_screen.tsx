/*
 * Draws the app's main shell, a body above a bar of four tabs, both following one tab machine. A
 * tap adds a PageTapped event with the tab's index to the bloc; the resulting state comes back
 * through useBottomNavigationState and decides what Body draws, while the highlight is read from
 * the bloc's currentIndex. The bloc is also put on a context, where the tab screens can reach it.
 * ShellScreen is the route's entry and obtains a started machine, whereas AppScreen takes whatever
 * bloc it is given and doesn't start it.
 */
import { useState, type ReactNode } from 'react';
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
import { Spinner } from '../widgets/spinner';
import { useServices } from '../services_context';
import { css, lightBG } from '../utils/colors';
import { HomeScreen } from './home_screen';
import { LazyScreen, ScreenChunk } from './lazy_screen';
import { ContactScreen } from './contact_screen';
import { MoreScreen } from './more_screen';
import { BottomNavigationContext, useBottomNavigationState } from './tab_context';
import type { ScreenProps, StartTabs } from './screen_chunks';
import './app_screen.css';

// The fleet map comes with its own chunk when its tab is first chosen.
const fleetMapChunk = () =>
  new ScreenChunk(() => import('./maps/map_all_vehicles').then((m) => m.AllVehiclesScreen));
type FleetMapChunk = ReturnType<typeof fleetMapChunk>;

// The paths of @mui/icons-material's Home, ChatBubble and MoreVert, drawn as plain SVG (the
// library's icon component writes its styles per instance).
const glyph = (d: string) => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d={d} />
  </svg>
);

/**
 * The position in this list is the tab's index: it is sent in PageTapped and compared with
 * currentIndex, so reordering the entries changes which page a tap asks for. The label also serves
 * as the React key and must stay unique.
 */
const TABS: { label: string; icon: ReactNode; testId: string }[] = [
  { label: 'Home', icon: glyph('M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z'), testId: 'tab-home' },
  { label: 'Todos no mapa', icon: <PandomoIcon codePoint={0xe804} />, testId: 'tab-all-vehicles' },
  {
    label: 'Fale com',
    icon: glyph('M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2'),
    testId: 'tab-contact',
  },
  {
    label: 'Mais',
    icon: glyph(
      'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
    ),
    testId: 'tab-more',
  },
];

/**
 * Built once when the module loads, since it needs nothing from the services; the brand colour
 * comes from the config and is worked out while drawing.
 */
const ROOT_STYLE = { background: css(lightBG) };

/**
 * Picks the page for the machine's state. The fleet map's chunk is passed in rather than made
 * here, so that it outlives the switches between tabs.
 */
function Body({
  state,
  username,
  fleetMap,
}: {
  state: BottomNavigationState;
  username: string | undefined;
  fleetMap: FleetMapChunk;
}) {
  const { config } = useServices();
  // There is no default case: a new state kind draws nothing until it gets a case of its own.
  switch (state.kind) {
    case 'PageLoading':
      return (
        <div className="as-loading">
          <Spinner data-testid="shell-loading" color={css(config.colors.mainColor)} aria-label="Carregando" />
        </div>
      );
    case 'HomeScreenLoaded':
      // The kind alone selects the case; the instanceof check narrows the type so that vehicles
      // and userStatus can be read. An object with this kind but of another class draws nothing.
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
      // An absent name becomes an empty text here, because this screen is given a plain string; a
      // present one is passed on with its spaces untouched.
      return <MoreScreen username={username ?? ''} />;
    // The index has moved but there is no page for it yet, so the body is empty while the bar
    // already shows the new tab.
    case 'CurrentIndexChanged':
      return null;
  }
}

// The tab machine comes with this chunk rather than the start-up one.
const startTabs: StartTabs = (api, token) => {
  const bloc = new BottomNavigationBloc(new GetVehiclesRepository(api), token);
  // Added before the bloc is returned, so the machine has its first event by the time the shell
  // subscribes to it.
  bloc.add(new AppStarted());
  return bloc;
};

/** The shell as its route draws it: the route's own tab machine, started at the first drawing. */
export function ShellScreen({ username, tabs }: ScreenProps['shell']) {
  // Passes the function, not its result, and leaves it to tabs when to call it. Calling startTabs
  // directly here would build and start a new machine at each drawing.
  return <AppScreen username={username} bloc={tabs(startTabs)} />;
}

/** The main shell: four tabs driven by the tab machine. */
export function AppScreen({ username, bloc }: { username: string | undefined; bloc: BottomNavigationBloc }) {
  // This subscription is what redraws the shell when the machine moves on; currentIndex below has
  // none of its own and is simply read again at each drawing.
  const state = useBottomNavigationState(bloc);
  const main = css(useServices().config.colors.mainColor);
  const selected = bloc.currentIndex;
  // fleetMapChunk is handed over uncalled, as an initialiser that React runs for the first drawing
  // alone. The same chunk then serves as long as this shell is mounted, so coming back to the map
  // tab reuses it; a chunk made during each drawing would start from nothing every time.
  const [fleetMap] = useState(fleetMapChunk);
  return (
    <BottomNavigationContext.Provider value={bloc}>
      <div data-testid="app-screen" data-state={state.kind} className="as-root" style={ROOT_STYLE}>
        <div className="as-top" style={{ background: main }} />
        <div className="as-body">
          {/* A tab's fault keeps the tab bar: another tab is a tap away. */}
          <ErrorBoundary resetKey={state.kind}>
            <Body state={state} username={username} fleetMap={fleetMap} />
          </ErrorBoundary>
        </div>
        <div className="as-bar" data-testid="tab-bar" data-keep-clear>
          <div className="as-tabs" role="tablist" aria-label="Abas">
            {TABS.map((tab, index) => (
              <button
                key={tab.label}
                type="button"
                role="tab"
                className="as-tab"
                data-testid={tab.testId}
                aria-selected={index === selected}
                style={index === selected ? { color: main } : undefined}
                onClick={() => bloc.add(new PageTapped(index))}
              >
                {tab.icon}
                <span className="as-label">{tab.label}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </BottomNavigationContext.Provider>
  );
}
