// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { render, servicesForTests } from '../test_support/render';
import type { MemoryPlatform } from '../platform/memory';
import { AppNavigator, type Route, type Transition } from './navigator';
import { NavigatorHost, useScreenEntry } from './navigator_host';
import { FAULT_TEXT, RETRY_TEXT } from '../widgets/error_boundary';

/**
 * Throws on every render, so rendering it again after a retry would fail the same way. The `never`
 * return type still lets it be used as an element.
 */
function Broken(): never {
  throw new Error('broken drawing');
}

/**
 * Works only inside the host, since `useScreenEntry` throws without an entry. `data-closed` holds
 * the signal's value at the last render; an abort alone does not redraw it.
 */
function Page({ name }: { name: string }) {
  const { closed } = useScreenEntry();
  return <div data-testid={name} data-closed={String(closed.aborted)} />;
}

function route(name: string, transition: Transition = 'push'): Route {
  return { name, transition, build: () => <Page name={name} /> };
}

/**
 * The screen's own wrapper, which carries the visibility and `inert`. This relies on nothing
 * between it and the page adding an element of its own.
 */
const layer = (name: string) => screen.getByTestId(name).parentElement!;

let p: MemoryPlatform;
beforeEach(() => {
  p = servicesForTests().platform;
});
afterEach(() => vi.restoreAllMocks());

describe('NavigatorHost', () => {
  it("keeps a screen's drawing fault on that screen, with the way back to the one below", () => {
    // React reports caught drawing errors through `console.error`; the stub keeps the expected one
    // out of the output until `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new AppNavigator();
    nav.replaceAll(route('tabs', 'none'));
    render(<NavigatorHost navigator={nav} syncHistory={false} />);
    // The promise of `push` settles only when the screen leaves. `void` keeps it from being
    // returned to `act`, which would otherwise turn asynchronous and wait for it.
    act(() => void nav.push({ name: 'broken', build: () => <Broken /> }));
    expect(screen.getByText(FAULT_TEXT)).toBeInTheDocument();
    expect(screen.getByTestId('tabs')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(nav.stack.map((e) => e.route.name)).toEqual(['tabs']);
    expect(screen.queryByText(FAULT_TEXT)).toBeNull();
  });

  it('offers only another try for a fault of the first screen, which has nothing below', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new AppNavigator();
    nav.replaceAll({ name: 'broken', transition: 'none', build: () => <Broken /> });
    render(<NavigatorHost navigator={nav} syncHistory={false} />);
    expect(screen.getByText(FAULT_TEXT)).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([RETRY_TEXT]);
  });

  it('draws the top screen; the one below stays mounted, shown only while the top slides in', () => {
    const nav = new AppNavigator();
    nav.replaceAll(route('login', 'none'));
    render(<NavigatorHost navigator={nav} syncHistory={false} />);
    act(() => void nav.push(route('tabs')));
    expect(layer('tabs')).toHaveStyle({ visibility: 'visible' });
    // Key 2 replaces key 1 as top and has a transition, so it counts as entering, and that keeps
    // the screen below visible.
    expect(layer('login')).toHaveStyle({ visibility: 'visible' });
    expect(layer('login')).toHaveAttribute('inert');
    // Ends the entrance by hand. It is fired on the wrapper itself because the host ignores
    // animation ends that bubble up from inside a screen.
    fireEvent.animationEnd(layer('tabs'));
    expect(layer('login')).toHaveStyle({ visibility: 'hidden' });
    expect(layer('tabs')).not.toHaveAttribute('inert');
  });

  it('keeps deeper screens mounted but hidden, and a pop reveals the one below at once', () => {
    const nav = new AppNavigator();
    nav.replaceAll(route('a', 'none'));
    void nav.push(route('b', 'none'));
    void nav.push(route('c', 'none'));
    render(<NavigatorHost navigator={nav} syncHistory={false} />);
    expect(layer('a')).toHaveStyle({ visibility: 'hidden' });
    expect(layer('b')).toHaveStyle({ visibility: 'hidden' });
    act(() => void nav.pop());
    expect(screen.queryByTestId('c')).toBeNull();
    // The revealed key 2 is lower than the previous top, 3, so it is not taken for a new screen
    // and nothing animates.
    expect(layer('b')).toHaveStyle({ visibility: 'visible' });
    expect(layer('b')).not.toHaveAttribute('inert');
  });

  it('gives each screen its entry: a removed screen sees its closed signal', () => {
    const nav = new AppNavigator();
    nav.replaceAll(route('a', 'none'));
    render(<NavigatorHost navigator={nav} syncHistory={false} />);
    // Kept before the replacement, as the entry is no longer on the stack afterwards.
    const closed = nav.stack[0].closed;
    expect(screen.getByTestId('a')).toHaveAttribute('data-closed', 'false');
    act(() => nav.replaceAll(route('b', 'none')));
    expect(closed.aborted).toBe(true);
    expect(screen.queryByTestId('a')).toBeNull();
  });

  it('pops the top screen on the phone back button', () => {
    const nav = new AppNavigator();
    nav.replaceAll(route('a', 'none'));
    void nav.push(route('b', 'none'));
    render(<NavigatorHost navigator={nav} syncHistory={false} />);
    act(() => {
      for (const listener of p.screen.backListeners) listener();
    });
    expect(nav.stack.map((e) => e.route.name)).toEqual(['a']);
  });

  it('hands the phone back button to a screen that answers it itself', () => {
    const nav = new AppNavigator();
    nav.replaceAll(route('a', 'none'));
    void nav.push(route('b', 'none'));
    // `onBack` on a snapshot entry still reaches the live one, because it looks the entry up by
    // key.
    nav.stack[1].onBack(() => nav.replaceAll(route('c', 'none')));
    render(<NavigatorHost navigator={nav} syncHistory={false} />);
    act(() => {
      for (const listener of p.screen.backListeners) listener();
    });
    // A plain pop would have left `a`; `c` alone shows that the handler ran in its place.
    expect(nav.stack.map((e) => e.route.name)).toEqual(['c']);
  });
});
