// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { css } from '../utils/colors';
import { CustomDialogHost } from '../widgets/custom_dialog';
import { showLogoutDialog } from '../widgets/custom_dialog_store';
import { render, servicesForTests, testServices } from '../test_support/render';
import { _logoutAction } from './logout';
import { screenTable } from './screen_table';

// The login screen's chunk is fetched once here, so the sign-out below does not wait on a cold import.
beforeAll(async () => {
  await screenTable().login.load();
}, 30_000);
afterEach(() => act(() => testServices().overlay.closeDialogs()));

/**
 * Looked up on each call because the test opens the dialog twice.
 */
function dialog() {
  return within(screen.getByTestId('custom-dialog'));
}

describe('signing out', () => {
  it('the logout confirmation: "Não" keeps the session, "Sim" clears the flag and leaves only the login', async () => {
    const services = servicesForTests();
    const p = services.platform;
    const navigator = services.navigator;
    const ask = () =>
      void showLogoutDialog(services.overlay, {
        color: css(services.config.colors.mainColor),
        onConfirm: () => void _logoutAction(services),
      });
    render(<CustomDialogHost dialogs={services.overlay.dialogs} />);
    p.preferences.values.set('isLogged', true);
    p.secure.values.set('username', 'ana');
    void navigator.push({ name: 'AppScreen', build: () => null });
    void navigator.push({ name: 'AboutScreen', build: () => null });
    act(ask);
    await userEvent.click(dialog().getByRole('button', { name: 'Não' }));
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
    expect(p.preferences.values.get('isLogged')).toBe(true);
    expect(navigator.stack).toHaveLength(2);
    expect(p.session.announced).toBe(0);

    act(ask);
    await userEvent.click(dialog().getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(navigator.stack.map((e) => e.route.name)).toEqual(['LoginScreen']));
    expect(p.preferences.values.get('isLogged')).toBe(false);
    expect(p.session.announced).toBe(1);
    expect(p.secure.values.get('username')).toBe('ana');
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
  });
});
