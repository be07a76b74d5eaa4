import {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { VehicleList } from '../models/vehicle';
import type { Platform, SecureStore } from '../platform/ports';
import { useServices } from '../services_context';
import { useController, useStore } from '../utils/use_store';
import { assetUrl } from '../utils/assets';
import { css, lightBG } from '../utils/colors';
import { BlockedUser } from '../widgets/blocked_user';
import { COLLAPSED_HEIGHT, GradientAppBar } from '../widgets/gradient_app_bar';
import { NoGlowBehavior } from '../widgets/no_glow_behavior';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { SliverSearchBar } from '../widgets/sliver_search_bar';
import { VehicleCard } from '../widgets/vehicle_card';
import { BottomNavigationContext } from './tab_context';
import { HomeController, type HomeSnapshot } from './home_controller';
import { LazyShortcutSheet, LoadingCircle, NoMatch, RefreshButton, SearchStrip } from './home_parts';
import { openShortcut } from './vehicle_shortcuts';

const EXPANDED_HEIGHT = 200;
const SEARCH_BAR_HEIGHT = 83;
/** First guess of a card's height with its margin, until it is measured. */
const ESTIMATED_ROW = 128;
/**
 * Cards built beyond each edge of the view: about 250 px, which a fast fling does not outrun, and
 * few enough that a reorder, which redraws every built card, stays small.
 */
const OVERSCAN = 2;

// One secure-store handle for every home screen of a platform, made at first use.
const storages = new WeakMap<Platform, SecureStore>();
function homeStorage(platform: Platform): SecureStore {
  let store = storages.get(platform);
  if (!store) {
    store = platform.secureStore();
    storages.set(platform, store);
  }
  return store;
}

const noSubscription = () => () => {};
const noState = () => undefined;

export interface HomeScreenProps {
  vehicles?: VehicleList[];
  userStatus?: number;
}

/** The first tab: the searchable, sortable list of the user's vehicles. */
export function HomeScreen({ vehicles, userStatus }: HomeScreenProps) {
  const { api, platform } = useServices();
  const [controller, snapshot] = useController(
    () =>
      new HomeController({
        vehicles,
        userStatus,
        api,
        storage: homeStorage(platform),
        overlay: platform.overlay,
      }),
  );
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
  const services = useServices();
  const { navigator } = services;
  const mainColor = css(services.config.colors.mainColor);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // With 5 vehicles or fewer the header still collapses with the list, but its double tap does
  // nothing.
  const noScrollRef = useRef<HTMLElement>(null);
  const [sheet, setSheet] = useState<{ vehicle: VehicleList; topKey: number | undefined } | undefined>();
  const stack = useStore(navigator);
  const sheetActive = sheet !== undefined && stack[stack.length - 1]?.key === sheet.topKey;

  const _onTapVehicle = useCallback(
    (index: number) => {
      const vehicle = controller._vehicles?.[index];
      if (!vehicle) return;
      const top = navigator.stack;
      setSheet({ vehicle, topKey: top[top.length - 1]?.key });
    },
    [controller, navigator],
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
  const sheetVehicle = sheet?.vehicle;
  const userStatus = snapshot.userStatus;
  const openFromSheet = useCallback(
    (index: number) => {
      if (sheetVehicle) void openShortcut(services, index, sheetVehicle, userStatus);
    },
    [services, sheetVehicle, userStatus],
  );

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
        <NoMatch shown={snapshot.noMatch} />
        <VehicleRows snapshot={snapshot} vehicles={vehicles} scrollRef={scrollRef} onTap={_onTapVehicle} />
      </div>
      <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} color={mainColor} />
      <LoadingCircle shown={snapshot.isLoading} />
      <RefreshButton shown={snapshot.showRefreshButton} onRefresh={refresh} />
      <LazyShortcutSheet
        vehicle={sheet?.vehicle}
        onClose={closeSheet}
        onOpen={openFromSheet}
        container={root}
        active={sheetActive || sheet === undefined}
      />
    </div>
  );
}

// The pieces around the list are memoised: a keystroke or a reorder redraws only the list.
const MemoGradientAppBar = memo(GradientAppBar);

// Made once, as the card's own styles are: a reorder redraws every row in view.
const ROW_STYLE = { cursor: 'pointer', borderRadius: 15 } as const;

interface VehicleRowProps {
  vehicle: VehicleList;
  index: number;
  onTap: (index: number) => void;
  /** Built beyond the view while the list changes: it keeps what it shows until the next render. */
  later: boolean;
}

const VehicleRow = memo(
  function VehicleRow({ vehicle, index, onTap }: VehicleRowProps) {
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
        style={ROW_STYLE}
      >
        <VehicleCard vehicle={vehicle} />
      </div>
    );
  },
  (before, now) =>
    now.later || (before.vehicle === now.vehicle && before.index === now.index && before.onTap === now.onTap),
);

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
    overscan: OVERSCAN,
    scrollMargin,
    // Scroll updates are drawn with the next render, not forced synchronously in the handler.
    useFlushSync: false,
  });

  const items = virtualizer.getVirtualItems();
  // A reorder or a search first redraws the rows in view; those built beyond it follow in the next
  // render, so the frame that answers the press pays only for what the user sees.
  const settledVersion = useDeferredValue(listVersion);
  const inView = virtualizer.range;
  const later = (index: number) =>
    settledVersion !== listVersion &&
    inView !== null &&
    (index < inView.startIndex || index > inView.endIndex);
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
            <VehicleRow
              vehicle={vehicles[item.index]}
              index={item.index}
              onTap={onTap}
              later={later(item.index)}
            />
          </div>
        ),
      )}
    </div>
  );
}
