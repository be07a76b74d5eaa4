import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Sort from '@mui/icons-material/Sort';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { VehicleList } from '../models/vehicle';
import { appNavigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import type { Platform, SecureStore } from '../platform/ports';
import { ApiClient } from '../repositories/api_client';
import { appConfig } from '../utils/app_config';
import { assetUrl } from '../utils/assets';
import { css, lightBG } from '../utils/colors';
import { BlockedUser } from '../widgets/blocked_user';
import { COLLAPSED_HEIGHT, GradientAppBar } from '../widgets/gradient_app_bar';
import { NoGlowBehavior } from '../widgets/no_glow_behavior';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ShortcutSheet } from '../widgets/shortcut_sheet';
import { SliverSearchBar } from '../widgets/sliver_search_bar';
import { VehicleCard } from '../widgets/vehicle_card';
import { BottomNavigationContext } from './app_screen';
import { HomeController, type HomeSnapshot } from './home_controller';

const EXPANDED_HEIGHT = 200;
const SEARCH_BAR_HEIGHT = 83;
/** First guess of a card's height with its margin, until it is measured. */
const ESTIMATED_ROW = 128;
const FADE = 'opacity 300ms ease';

// One secure-store handle for every home screen, made at first use (a new one if the platform
// was swapped, as tests do).
let _storage: { platform: Platform; store: SecureStore } | undefined;
function homeStorage(): SecureStore {
  const current = platform();
  if (_storage?.platform !== current) _storage = { platform: current, store: current.secureStore() };
  return _storage.store;
}

const noSubscription = () => () => {};
const noState = () => undefined;

export interface HomeScreenProps {
  vehicles?: VehicleList[];
  userStatus?: number;
}

/** The first tab: the searchable, sortable list of the user's vehicles. */
export function HomeScreen({ vehicles, userStatus }: HomeScreenProps) {
  const [controller] = useState(
    () =>
      new HomeController({
        vehicles,
        userStatus,
        api: ApiClient,
        storage: homeStorage(),
        overlay: platform().overlay,
      }),
  );
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const bloc = useContext(BottomNavigationContext);
  const navigationState = useSyncExternalStore(
    bloc?.subscribe ?? noSubscription,
    bloc?.getSnapshot ?? noState,
  );

  let content;
  if (snapshot.vehicles === undefined) {
    content = <NoVehicles />;
  } else if (snapshot.userStatus === 0) {
    content = <BlockedUser />;
  } else if (navigationState !== undefined && navigationState.kind !== 'HomeScreenLoaded') {
    content = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl('assets/images/browser.png')} alt="" style={{ height: 200 }} />
      </div>
    );
  } else {
    content = <ListPage controller={controller} snapshot={snapshot} vehicles={snapshot.vehicles} />;
  }
  return (
    <div data-testid="home-screen" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {content}
    </div>
  );
}

function NoVehicles() {
  return (
    <div
      data-testid="home-no-vehicles"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl('assets/images/no-cars.png')} alt="" style={{ height: 200 }} />
      <div style={{ height: 10 }} />
      <span>Veículo(s) ainda não cadastrado(s).</span>
    </div>
  );
}

function ListPage({
  controller,
  snapshot,
  vehicles,
}: {
  controller: HomeController;
  snapshot: HomeSnapshot;
  vehicles: VehicleList[];
}) {
  const mainColor = css(appConfig().colors.mainColor);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // With 5 vehicles or fewer the header still collapses with the list, but its double tap does
  // nothing.
  const noScrollRef = useRef<HTMLElement>(null);
  const [sheet, setSheet] = useState<{ vehicle: VehicleList; topKey: number | undefined } | undefined>();
  const stack = useSyncExternalStore(appNavigator().subscribe, appNavigator().getSnapshot);
  const sheetActive = sheet !== undefined && stack[stack.length - 1]?.key === sheet.topKey;

  const _onTapVehicle = useCallback(
    (index: number) => {
      const vehicle = controller._vehicles?.[index];
      if (!vehicle) return;
      const top = appNavigator().stack;
      setSheet({ vehicle, topKey: top[top.length - 1]?.key });
    },
    [controller],
  );

  // Scroll reports: content moving up (towards the end) is "reverse", back towards the top "forward".
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let last = element.scrollTop;
    const onScroll = () => {
      const top = element.scrollTop;
      if (top > last) controller.onScroll('reverse');
      else if (top < last) controller.onScroll('forward');
      last = top;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [controller]);

  const searchBar = useMemo(() => <SearchStrip controller={controller} />, [controller]);
  const refresh = useCallback(() => controller._refresh(), [controller]);
  const closeSheet = useCallback(() => setSheet(undefined), []);

  return (
    <div ref={setRoot} style={{ position: 'relative', height: '100%' }}>
      <div
        ref={scrollRef}
        data-testid="home-list"
        style={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          background: css(lightBG),
          ...NoGlowBehavior,
        }}
      >
        <MemoGradientAppBar
          expandedHeight={EXPANDED_HEIGHT}
          scrollController={snapshot.usesScrollController ? scrollRef : noScrollRef}
        />
        <SliverSearchBar
          minHeight={SEARCH_BAR_HEIGHT}
          maxHeight={SEARCH_BAR_HEIGHT}
          pinnedTop={COLLAPSED_HEIGHT}
          child={searchBar}
        />
        <VehicleRows snapshot={snapshot} vehicles={vehicles} scrollRef={scrollRef} onTap={_onTapVehicle} />
      </div>
      <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} color={mainColor} />
      <LoadingCircle shown={snapshot.isLoading} />
      <RefreshButton shown={snapshot.showRefreshButton} onRefresh={refresh} />
      <ShortcutSheet
        vehicle={sheet?.vehicle}
        userStatus={snapshot.userStatus}
        onClose={closeSheet}
        container={root}
        active={sheetActive || sheet === undefined}
      />
    </div>
  );
}

// The pieces around the list are memoised: a keystroke or a reorder redraws only the list.
const MemoGradientAppBar = memo(GradientAppBar);

const LoadingCircle = memo(function LoadingCircle({ shown }: { shown: boolean }) {
  return (
    <div
      data-testid="home-loading"
      data-shown={shown}
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        top: 70,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 4,
        padding: 8,
        borderRadius: '50%',
        background: '#ffffff',
        display: 'flex',
        opacity: shown ? 1 : 0,
        transition: FADE,
        pointerEvents: 'none',
      }}
    >
      <CircularProgress size={22} thickness={4} style={{ color: css(appConfig().colors.mainColor) }} />
    </div>
  );
});

const RefreshButton = memo(function RefreshButton({
  shown,
  onRefresh,
}: {
  shown: boolean;
  onRefresh: () => Promise<void>;
}) {
  return (
    <Fab
      data-testid="home-refresh-button"
      data-shown={shown}
      data-keep-clear
      aria-label="Atualizar"
      onClick={() => void onRefresh()}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 4,
        background: css(appConfig().colors.mainColor),
        color: '#ffffff',
        // Faded out it keeps its place and still answers a tap.
        opacity: shown ? 1 : 0,
        transition: FADE,
      }}
    >
      <Refresh />
    </Fab>
  );
});

/** The pinned strip: the search field and the order button. Drawn once; it keeps its own text. */
function SearchStrip({ controller }: { controller: HomeController }) {
  const mainColor = css(appConfig().colors.mainColor);
  return (
    <div
      style={{
        height: '100%',
        background: css(lightBG),
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Paper elevation={5} style={{ flex: '1 1 0', minWidth: 0, marginLeft: 15, borderRadius: 15 }}>
        <InputBase
          fullWidth
          placeholder="Buscar veículo..."
          onChange={(event) => controller.setSearchText(event.target.value)}
          inputProps={{ 'data-testid': 'home-search', 'aria-label': 'Buscar veículo' }}
          startAdornment={<Search style={{ fontSize: 20, color: 'rgba(0, 0, 0, 0.26)', marginLeft: 14 }} />}
          sx={{
            fontSize: 14,
            height: 48,
            '& input': { padding: '13px 0 13px 15px', fontSize: 14 },
            '& input::placeholder': { color: '#9e9e9e', opacity: 1, fontSize: 14 },
          }}
        />
      </Paper>
      <div style={{ width: 10, flexShrink: 0 }} />
      <Paper elevation={5} style={{ marginRight: 15, borderRadius: 15 }}>
        <IconButton
          data-testid="home-order-button"
          aria-label="Ordenar"
          onClick={() => controller.toggleSort()}
          // The usual 48 × 48 touch target, level with the search field.
          style={{ padding: 12 }}
        >
          <Sort style={{ color: mainColor }} />
        </IconButton>
      </Paper>
    </div>
  );
}

const VehicleRow = memo(function VehicleRow({
  vehicle,
  index,
  onTap,
}: {
  vehicle: VehicleList;
  index: number;
  onTap: (index: number) => void;
}) {
  return (
    <div
      data-testid="home-row"
      data-vehicle-id={vehicle.id}
      role="button"
      tabIndex={0}
      onClick={() => onTap(index)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap(index);
      }}
      style={{ cursor: 'pointer', borderRadius: 15 }}
    >
      <VehicleCard vehicle={vehicle} />
    </div>
  );
});

/** The list itself: only the rows in view exist; rows hidden by the search take no room. */
function VehicleRows({
  snapshot,
  vehicles,
  scrollRef,
  onTap,
}: {
  snapshot: HomeSnapshot;
  vehicles: VehicleList[];
  scrollRef: RefObject<HTMLDivElement | null>;
  onTap: (index: number) => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(EXPANDED_HEIGHT + SEARCH_BAR_HEIGHT);
  useLayoutEffect(() => {
    if (listRef.current) setScrollMargin(listRef.current.offsetTop);
  }, []);

  const { hidden, listVersion } = snapshot;
  // New key and size functions whenever the list, its order or the search result changes, so the
  // virtualiser lays the rows out again; a hidden row has its own key and never gets measured.
  // Rows are keyed by position: a reorder redraws the cards in view with their new vehicles
  // instead of unmounting them and building new ones.
  const getItemKey = useCallback(
    (index: number) => `${index}${hidden?.[index] ? 'h' : ''}`,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listVersion marks in-place reorders
    [vehicles, hidden, listVersion],
  );
  const estimateSize = useCallback((index: number) => (hidden?.[index] ? 0 : ESTIMATED_ROW), [hidden]);

  const virtualizer = useVirtualizer({
    count: vehicles.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 3,
    scrollMargin,
    // Scroll updates are drawn with the next render, not forced synchronously in the handler.
    useFlushSync: false,
  });

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      data-testid="home-rows"
      style={{
        position: 'relative',
        height: virtualizer.getTotalSize(),
        // A redrawn row lays out on its own, not with the whole page (no paint containment: it would
        // clip the cards' shadows).
        contain: 'layout style',
      }}
    >
      {items.map((item) =>
        hidden?.[item.index] ? null : (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              display: 'flow-root',
              contain: 'layout style',
              transform: `translateY(${item.start - scrollMargin}px)`,
            }}
          >
            <VehicleRow vehicle={vehicles[item.index]} index={item.index} onTap={onTap} />
          </div>
        ),
      )}
    </div>
  );
}
