// @vitest-environment jsdom
import { isValidElement, type ReactElement } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import LocationOn from '@mui/icons-material/LocationOn';
import { resetAppNavigator, type AppNavigator } from '../navigation/navigator';
import { AnchorScreen } from '../screens/anchor_screen';
import { appScreenRoute } from '../screens/app_screen';
import { FilterScreen } from '../screens/filter_screen';
import { LockScreen } from '../screens/lock_screen';
import { MapScreen } from '../screens/map_screen';
import { ActionButton } from './action_button';
import { deviceForTests } from './test_support';

const vehicle = { vehicleId: 1042, vehicleType: 2, userStatus: 1 };

function topElement(navigator: AppNavigator): ReactElement<Record<string, unknown>> | undefined {
  const top = navigator.stack[navigator.stack.length - 1];
  return isValidElement<Record<string, unknown>>(top?.element) ? top.element : undefined;
}

describe('ActionButton', () => {
  it.each([
    [0, MapScreen, { mode: 0, title: 'Localização atual' }],
    [1, FilterScreen, { withStops: false, isRoute: true }],
    [2, FilterScreen, { withStops: true, isRoute: true }],
    [3, FilterScreen, { withStops: false, isRoute: false }],
  ])(
    'shortcut %i opens its screen on top with the stored token and the vehicle',
    async (index, screenType, fixed) => {
      const device = deviceForTests(2.625, 412);
      device.secure.values.set('token', 'tok-9');
      const navigator = resetAppNavigator();
      render(<ActionButton label="x" icon={LocationOn} index={index} {...vehicle} />);
      fireEvent.click(screen.getByTestId(`action-button-${index}`));
      await waitFor(() => expect(navigator.stack).toHaveLength(1));
      const element = topElement(navigator)!;
      expect(element.type).toBe(screenType);
      expect(element.props).toEqual({ ...fixed, ...vehicle, token: 'tok-9' });
    },
  );

  it('hands the token on as absent when none is stored', async () => {
    deviceForTests(2.625, 412);
    const navigator = resetAppNavigator();
    render(<ActionButton label="x" icon={LocationOn} index={3} {...vehicle} />);
    fireEvent.click(screen.getByTestId('action-button-3'));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(topElement(navigator)!.props.token).toBeUndefined();
  });

  it('reads the token through a new store handle at every press', async () => {
    const device = deviceForTests(2.625, 412);
    const handles: number[] = [];
    let stored = 'tok-a';
    device.secureStore = () => {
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
    const navigator = resetAppNavigator();
    render(<ActionButton label="x" icon={LocationOn} index={0} {...vehicle} />);
    fireEvent.click(screen.getByTestId('action-button-0'));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    stored = 'tok-b';
    fireEvent.click(screen.getByTestId('action-button-0'));
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect(handles).toEqual([1, 1]);
    expect(
      navigator.stack.map((entry) => (entry.element as ReactElement<{ token?: string }>).props.token),
    ).toEqual(['tok-a', 'tok-b']);
  });

  it.each([
    [
      4,
      AnchorScreen,
      { token: 'tok-4', vehicleId: 1042, permanentAnchor: 1, userStatus: 1, shellRoute: appScreenRoute },
    ],
    [5, LockScreen, { vehicleId: 1042, userStatus: 1, token: 'tok-4' }],
  ])('shortcut %i opens its command screen with the stored token', async (index, screenType, props) => {
    const device = deviceForTests(2.625, 412);
    device.secure.values.set('token', 'tok-4');
    const navigator = resetAppNavigator();
    render(<ActionButton label="x" icon={0xe801} index={index} {...vehicle} permanentAnchor={1} />);
    fireEvent.click(screen.getByTestId(`action-button-${index}`));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    const element = topElement(navigator)!;
    expect(element.type).toBe(screenType);
    expect(element.props).toEqual(props);
  });

  it.each([6, -1])('shortcut %i opens nothing and tells nothing', async (index) => {
    const device = deviceForTests(2.625, 412);
    let reads = 0;
    device.secureStore = () => ({
      read: async () => {
        reads += 1;
        return 'tok';
      },
      write: async () => {},
    });
    const navigator = resetAppNavigator();
    render(<ActionButton label="x" icon={0xe801} index={index} {...vehicle} permanentAnchor={1} />);
    fireEvent.click(screen.getByTestId(`action-button-${index}`));
    await waitFor(() => expect(reads).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.stack).toHaveLength(0);
    expect(device.overlay.toasts).toEqual([]);
  });

  it.each([
    [2.625, 412, '8px'],
    [1.5, 412, '0px'],
  ])('label margin at ratio %s, width %s: %s', (ratio, width, padding) => {
    deviceForTests(ratio, width);
    render(<ActionButton label="Percurso detalhado" icon={LocationOn} index={1} {...vehicle} />);
    expect(screen.getByText('Percurso detalhado').style.padding).toBe(padding);
  });
});
