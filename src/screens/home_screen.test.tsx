// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { BottomNavigationBloc, type VehiclesSource } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import { PageTapped } from '../bloc/bottom_navigation/bottom_navigation_event';
import { Vehicle, VehicleList } from '../models/vehicle';
import { deviceForTests, render } from '../test_support/render';
import { BottomNavigationContext } from './tab_context';
import { HomeScreen } from './home_screen';

/**
 * Builds new objects on each call, so a list reordered in place by one case cannot reach another.
 */
const fleet = () => [
  VehicleList.fromJson({ id: 1, plate: 'ABC1D23' }),
  VehicleList.fromJson({ id: 2, plate: 'XYZ' }),
];

const source: VehiclesSource = {
  getVehicles: async () => fleet(),
  getUserStatus: async () => Vehicle.fromJson({ status: 1, user_status: 1, body: { vehicle_list: [] } }),
};

/** A real tab machine driven to the given tab. */
async function blocOnTab(index: number): Promise<BottomNavigationBloc> {
  const bloc = new BottomNavigationBloc(source, undefined);
  // Index 0 waits for the home state and any other index for the contact state, so a tab that ends
  // elsewhere would leave the promise pending until the test times out.
  const wanted = index === 0 ? 'HomeScreenLoaded' : 'ContactScreenLoaded';
  await new Promise<void>((resolve) => {
    // Subscribed before the event is added, so the transition cannot be missed; states passed
    // through on the way are ignored.
    const off = bloc.subscribe(() => {
      if (bloc.getSnapshot().kind === wanted) {
        off();
        resolve();
      }
    });
    bloc.add(new PageTapped(index));
  });
  return bloc;
}

type Shown = 'no vehicles' | 'blocked' | 'list page' | 'browser picture';

/**
 * Functions rather than elements, because each query has to run after the render. The Record type
 * demands a probe for every outcome.
 */
const probes: Record<Shown, () => HTMLElement | null> = {
  'no vehicles': () => screen.queryByText('Veículo(s) ainda não cadastrado(s).'),
  blocked: () => screen.queryByTestId('blocked-user'),
  'list page': () => screen.queryByTestId('home-list'),
  'browser picture': () => document.querySelector('img[src*="browser"]'),
};

describe('HomeScreen shows, in order of precedence', () => {
  // A missing list wins over a blocked user, and a blocked user over the tab state. Only status 0
  // blocks: 1, 2 and undefined all reach the list. An empty array still counts as a list.
  it.each<[string, VehicleList[] | undefined, number | undefined, number | undefined, Shown]>([
    ['no list', undefined, 1, undefined, 'no vehicles'],
    ['no list, blocked user', undefined, 0, undefined, 'no vehicles'],
    ['a list, blocked user', fleet(), 0, undefined, 'blocked'],
    ['a list, status 1', fleet(), 1, 0, 'list page'],
    ['a list, no status', fleet(), undefined, 0, 'list page'],
    ['a list, status 2', fleet(), 2, 0, 'list page'],
    ['a list, the tab machine on another state', fleet(), 1, 2, 'browser picture'],
    ['an empty list', [], 1, 0, 'list page'],
  ])('%s', async (_case, vehicles, userStatus, tab, shown) => {
    deviceForTests(2.625, 412);
    // Without a tab the context value stays undefined, and the screen then skips its check of the
    // navigation state.
    const bloc = tab === undefined ? undefined : await blocOnTab(tab);
    await act(async () => {
      render(
        <BottomNavigationContext.Provider value={bloc}>
          <HomeScreen vehicles={vehicles} userStatus={userStatus} />
        </BottomNavigationContext.Provider>,
      );
    });
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
    // Every probe runs in each case, so two contents drawn together would fail as well as a wrong
    // one.
    for (const [what, probe] of Object.entries(probes)) {
      if (what === shown) expect(probe(), what).not.toBeNull();
      else expect(probe(), what).toBeNull();
    }
    if (shown === 'list page') {
      expect(screen.getByTestId('gradient-app-bar')).toBeInTheDocument();
      expect(screen.getByPlaceholderText('Buscar veículo...')).toBeInTheDocument();
    }
  });
});
