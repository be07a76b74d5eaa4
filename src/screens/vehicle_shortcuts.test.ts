/*
 * Presses shortcuts against test services and inspects the navigator's stack to see which screen
 * was opened and with which inputs. The secure store is either filled with a token or replaced by
 * a counting one, which shows when and how often the token is read. Screen chunks are loaded
 * beforehand, because opening a route depends on them.
 */
import { isValidElement, type ReactElement } from 'react';
import { VehicleList } from '../models/vehicle';
import type { AppNavigator } from '../navigation/navigator';
import { createTestServices } from '../test_support/services';
import { screenTable } from './screen_table';
import { openShortcut } from './vehicle_shortcuts';

const vehicle = VehicleList.fromJson({
  id: 1042,
  type: 2,
  permanent_anchor: 1,
  plate: 'IXB4F21',
  name: 'Strada da obra',
});
/**
 * Same plate and name as the vehicle above, since `openShortcut` builds the label from those two
 * fields.
 */
const vehicleLabel = { plate: 'IXB4F21', name: 'Strada da obra' };
// The vehicle's context, which every shortcut's screen receives whole.
const inputs = { vehicleId: 1042, vehicleType: 2, permanentAnchor: 1, userStatus: 1, vehicleLabel };

/** The inputs the top screen was opened with. */
function topInputs(navigator: AppNavigator): Record<string, unknown> | undefined {
  // On an empty stack `top` is undefined and so is the result. Otherwise the screen's inputs sit
  // one level down, in the element's own prop called `props`.
  const top = navigator.stack[navigator.stack.length - 1];
  const element = top?.element;
  return isValidElement<{ props: Record<string, unknown> }>(element)
    ? (element as ReactElement<{ props: Record<string, unknown> }>).props.props
    : undefined;
}

// The map and filter chunks are fetched once here, so no case waits on a cold import.
beforeAll(async () => {
  const table = screenTable();
  await Promise.all([table.map, table.filter, table.anchor, table.lock].map((chunk) => chunk.load()));
}, 30_000);

describe('openShortcut', () => {
  // The last column holds what a shortcut adds to the shared inputs. Shortcuts 1 to 3 open the
  // same screen and differ only in their two flags; 4 and 5 add nothing.
  it.each([
    [0, 'map', { mode: 0, title: 'Localização atual' }],
    [1, 'filter', { withStops: false, isRoute: true }],
    [2, 'filter', { withStops: true, isRoute: true }],
    [3, 'filter', { withStops: false, isRoute: false }],
    [4, 'AnchorScreen', {}],
    [5, 'LockScreen', {}],
  ])('shortcut %i opens %s on top with the stored token and the vehicle', async (index, name, fixed) => {
    const services = createTestServices();
    services.platform.secure.values.set('token', 'tok-9');
    await openShortcut(services, index, vehicle, 1);
    // Comparing the whole list of names also proves that exactly one screen was pushed.
    expect(services.navigator.stack.map((entry) => entry.route.name)).toEqual([name]);
    expect(topInputs(services.navigator)).toEqual({ ...fixed, ...inputs, token: 'tok-9' });
  });

  it('hands the token on as absent when none is stored', async () => {
    const services = createTestServices();
    await openShortcut(services, 3, vehicle, 1);
    expect(services.navigator.stack).toHaveLength(1);
    // Checked by itself because `toEqual` treats an undefined property and a missing one alike.
    expect(topInputs(services.navigator)!.token).toBeUndefined();
  });

  it('reads the token through a new store handle at every press', async () => {
    const services = createTestServices();
    const handles: number[] = [];
    let stored = 'tok-a';
    services.platform.secureStore = () => {
      // Each handle remembers its index and counts its own reads. Two presses must give `[1, 1]`;
      // one handle kept for both would give `[2]`.
      const handle = handles.length;
      handles.push(0);
      return {
        read: async (key: string) => {
          handles[handle] += 1;
          return key === 'token' ? stored : undefined;
        },
        write: async () => {},
      };
    };
    await openShortcut(services, 0, vehicle, 1);
    stored = 'tok-b';
    await openShortcut(services, 0, vehicle, 1);
    expect(handles).toEqual([1, 1]);
    // Both screens remain on the stack, each with the token stored at its own press: changing the
    // store later does not alter the first.
    expect(services.navigator.stack.map((entry) => topInputsOf(entry.element))).toEqual(['tok-a', 'tok-b']);
  });

  it.each([6, -1])('shortcut %i opens nothing and tells nothing', async (index) => {
    const services = createTestServices();
    let reads = 0;
    services.platform.secureStore = () => ({
      read: async () => {
        reads += 1;
        return 'tok';
      },
      write: async () => {},
    });
    await openShortcut(services, index, vehicle, 1);
    // The token is read before the index is looked up, so even an index without a screen costs one
    // read.
    expect(reads).toBe(1);
    expect(services.navigator.stack).toHaveLength(0);
    expect(services.overlay.toasts).toEqual([]);
  });
});

/**
 * Returns just the token, and casts without checking, so the entry must hold a screen element.
 */
function topInputsOf(element: unknown): unknown {
  return (element as ReactElement<{ props: { token?: string } }>).props.props.token;
}
