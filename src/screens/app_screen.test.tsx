// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { servicesForTests, colourOf, testServices, render } from '../test_support/render';
import { BottomNavigationBloc, type VehiclesSource } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import { PageTapped } from '../bloc/bottom_navigation/bottom_navigation_event';
import { Vehicle, VehicleList } from '../models/vehicle';
import { css } from '../utils/colors';
import { AppScreen } from './app_screen';
import { useBottomNavigationBloc } from './tab_context';
import { render as plainRender } from '@testing-library/react';
import Home from '@mui/icons-material/Home';
import ChatBubble from '@mui/icons-material/ChatBubble';
import MoreVert from '@mui/icons-material/MoreVert';

// The tab bodies are drawn by their own screens; here they only show what the shell hands them.
vi.mock('./home_screen', () => ({
  // Prints the number of vehicle lists, the user status and the kind of the machine's state. The
  // kind comes through useBottomNavigationBloc rather than a prop, so the text is right only if
  // the shell puts its bloc on the context.
  HomeScreen: (props: { vehicles?: unknown[]; userStatus?: number }) => {
    const bloc = useBottomNavigationBloc();
    return (
      <div data-testid="home-screen">
        {props.vehicles?.length ?? 'none'} / {String(props.userStatus)} / {bloc.state.kind}
      </div>
    );
  },
}));
vi.mock('./maps/map_all_vehicles', () => ({
  // Replaces the module that the shell loads with a dynamic import; the mock applies there too, so
  // the lazy path runs without drawing a map.
  AllVehiclesScreen: (props: { vehicles?: unknown[] }) => (
    <div data-testid="all-vehicles-screen">{props.vehicles?.length}</div>
  ),
}));
vi.mock('./contact_screen', () => ({ ContactScreen: () => <div data-testid="contact-screen" /> }));
vi.mock('./more_screen', () => ({
  MoreScreen: ({ username }: { username: string }) => <div data-testid="more-screen">{username}</div>,
}));

/**
 * A vehicle source whose answers stay pending until the test lets them go, which gives a case time
 * to look at the loading state in between.
 */
class HeldRepository implements VehiclesSource {
  private pending: (() => void)[] = [];
  calls = 0;
  /**
   * Counts the request when it is made, not when it is answered, then parks a function that will
   * resolve it with the value.
   */
  private answer<T>(value: T): Promise<T> {
    this.calls += 1;
    return new Promise((resolve) => this.pending.push(() => resolve(value)));
  }
  getVehicles() {
    // Three empty lists are enough: the mocked screens print the length, which is the 3 expected
    // below.
    return this.answer([new VehicleList(), new VehicleList(), new VehicleList()]);
  }
  getUserStatus() {
    // The status is 0 on purpose: a falsy value must reach the home screen as 0 and not be taken
    // for absent.
    return this.answer(Object.assign(new Vehicle(), { userStatus: 0 }));
  }
  async releaseAll() {
    // The length is read again after each answer, so a request made in response to an earlier one
    // is released in the same loop. One made after the queue has run empty needs another call,
    // hence the pairs of calls in the cases.
    while (this.pending.length > 0) {
      // One act per answer lets React draw the result of each before the next is released.
      await act(async () => {
        this.pending.shift()!();
      });
    }
  }
}

beforeEach(() => {
  servicesForTests();
});

/** The highlighted tab, which must also be the one announced as selected. */
function selected() {
  // A label counts as drawn unless its computed opacity is exactly '0'. The shell sets no inline
  // opacity, so this depends on app_screen.css being applied in the test; without its rule all
  // four tabs would be counted.
  const drawn = screen
    .getAllByRole('tab')
    .filter((b) => getComputedStyle(within(b).getByText(/./, { selector: '.as-label' })).opacity !== '0')
    .map((b) => b.getAttribute('data-testid'));
  const announced = screen.getAllByRole('tab', { selected: true }).map((b) => b.getAttribute('data-testid'));
  // Comparing here means that each case calling selected() also checks that aria-selected agrees
  // with what is seen.
  expect(announced).toEqual(drawn);
  return drawn;
}

describe('AppScreen', () => {
  it('shows the progress indicator, then the home tab with the vehicles and the user status', async () => {
    const repository = new HeldRepository();
    const bloc = new BottomNavigationBloc(repository, 't');
    render(<AppScreen username="ana" bloc={bloc} />);
    // AppScreen adds no event by itself, so the case sends the first tap; in the running app
    // startTabs starts the machine instead.
    act(() => bloc.add(new PageTapped(0)));
    // An empty act flushes the work already queued, so that the loading state is on screen before
    // the next check.
    await act(async () => {});
    expect(screen.getByTestId('shell-loading')).toBeInTheDocument();
    await repository.releaseAll();
    await repository.releaseAll();
    // Read as three lists / userStatus 0 / state kind, the last one taken from the context.
    expect(screen.getByTestId('home-screen')).toHaveTextContent('3 / 0 / HomeScreenLoaded');
    expect(selected()).toEqual(['tab-home']);
  });

  it('highlights a tapped tab at once, before its data, and shows only that label', async () => {
    const repository = new HeldRepository();
    const bloc = new BottomNavigationBloc(repository, 't');
    render(<AppScreen username="ana" bloc={bloc} />);
    await userEvent.click(screen.getByTestId('tab-all-vehicles'));
    // The repository has released nothing yet, so the highlight can't come from loaded data: it
    // follows the bloc's currentIndex.
    expect(selected()).toEqual(['tab-all-vehicles']);
    expect(screen.getByTestId('shell-loading')).toBeInTheDocument();
    const labels = screen.getAllByRole('tab').map((b) => within(b).getByText(/./, { selector: '.as-label' }));
    expect(labels.filter((l) => getComputedStyle(l).opacity !== '0').map((l) => l.textContent)).toEqual([
      'Todos no mapa',
    ]);
    await repository.releaseAll();
    await repository.releaseAll();
    expect(screen.getByTestId('all-vehicles-screen')).toHaveTextContent('3');
  });

  it('hands the user name to the more tab and sends nothing for tabs 2 and 3', async () => {
    const repository = new HeldRepository();
    const bloc = new BottomNavigationBloc(repository, 't');
    render(<AppScreen username=" Ana Lu " bloc={bloc} />);
    await userEvent.click(screen.getByTestId('tab-more'));
    // Compares textContent itself, because toHaveTextContent normalises white space and would miss
    // the loss of the outer spaces.
    expect(screen.getByTestId('more-screen').textContent).toBe(' Ana Lu ');
    await userEvent.click(screen.getByTestId('tab-contact'));
    expect(screen.getByTestId('contact-screen')).toBeInTheDocument();
    expect(selected()).toEqual(['tab-contact']);
    // The count covers both taps, so neither the more tab nor the contact tab asked for vehicles
    // or for the user status.
    expect(repository.calls).toBe(0);
  });

  it('tapping the tab shown sends a new tap to the machine', async () => {
    const repository = new HeldRepository();
    const bloc = new BottomNavigationBloc(repository, 't');
    // The spy still calls the real add, so the machine goes on working while its events are
    // recorded.
    const added = vi.spyOn(bloc, 'add');
    render(<AppScreen username="ana" bloc={bloc} />);
    await userEvent.click(screen.getByTestId('tab-more'));
    await userEvent.click(screen.getByTestId('tab-more'));
    // Events are compared by their text; tab-more is the fourth entry, hence index 3. Two equal
    // entries show that the shell doesn't drop a tap on the tab already chosen.
    expect(added.mock.calls.map(([event]) => String(event))).toEqual(['PageTapped: 3', 'PageTapped: 3']);
  });

  it.each([0, 1, 2, 3])(
    'with tab %i chosen, draws it alone in the brand colour, the others in black at 26 per cent',
    async (index) => {
      // Nothing releases this repository, so tabs 0 and 1 are checked while their data is still
      // pending.
      const bloc = new BottomNavigationBloc(new HeldRepository(), 't');
      render(<AppScreen username="ana" bloc={bloc} />);
      const ids = ['tab-home', 'tab-all-vehicles', 'tab-contact', 'tab-more'];
      await userEvent.click(screen.getByTestId(ids[index]));
      const colours = ids.map((id) => getComputedStyle(screen.getByTestId(id)).color);
      const main = colourOf(css(testServices().config.colors.mainColor));
      // The shell gives an unselected tab no inline colour, so this value has to come from the
      // stylesheet.
      const inactive = colourOf('rgba(0, 0, 0, 0.26)');
      // With index 1 the expected list is inactive, main, inactive, inactive.
      expect(colours).toEqual(ids.map((_, i) => (i === index ? main : inactive)));
    },
  );

  it('rounds the upper corners of the bar with radius 20, the lower ones not', () => {
    render(<AppScreen username="ana" bloc={new BottomNavigationBloc(new HeldRepository(), 't')} />);
    const bar = screen.getByTestId('tab-bar');
    const style = getComputedStyle(bar);
    // These are string comparisons: '0' and '0px' would not match, although they mean the same
    // length.
    expect([
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomLeftRadius,
      style.borderBottomRightRadius,
    ]).toEqual(['20px', '20px', '0', '0']);
  });

  it("draws the icon library's Home, ChatBubble and MoreVert on their tabs", () => {
    render(<AppScreen username="ana" bloc={new BottomNavigationBloc(new HeldRepository(), 't')} />);
    // tab-all-vehicles is left out because its icon is a PandomoIcon chosen by code point, not one
    // of the copied paths.
    const drawn = ['tab-home', 'tab-contact', 'tab-more'].map((id) =>
      screen.getByTestId(id).querySelector('path')!.getAttribute('d'),
    );
    // Draws each library icon alone and reads its path from its own container, so the shell's
    // icons can't be picked up by mistake. The path is read before unmount empties the container.
    const library = [Home, ChatBubble, MoreVert].map((Icon) => {
      const { container, unmount } = plainRender(<Icon />);
      const d = container.querySelector('path')!.getAttribute('d');
      unmount();
      return d;
    });
    expect(drawn).toEqual(library);
  });
});
