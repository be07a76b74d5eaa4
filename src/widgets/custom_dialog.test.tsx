// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform/platform';
import { appNavigator, resetAppNavigator } from '../navigation/navigator';
import { css } from '../utils/colors';
import { appConfig } from '../utils/app_config';
import { brandForTests } from './test_support';
import { CustomDialogHost, closeAllDialogs, showCustomDialog, showLogoutDialog } from './custom_dialog';

let p: MemoryPlatform;

beforeEach(() => {
  brandForTests();
  p = createMemoryPlatform();
  setPlatform(p);
  resetAppNavigator();
});
afterEach(() => act(() => closeAllDialogs()));

const MESSAGE = {
  title: 'Login inválido',
  description: 'Usuário não encontrado ou bloqueado.',
  buttonText: 'Entendi',
};

function dialog() {
  return within(screen.getByTestId('custom-dialog'));
}

describe('CustomDialog', () => {
  it('a message has one button; its circle takes the brand colour when none is given', async () => {
    render(<CustomDialogHost />);
    act(() => void showCustomDialog(MESSAGE));
    expect(dialog().getByText('Login inválido')).toBeVisible();
    expect(
      dialog()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Entendi']);
    expect(screen.getByTestId('custom-dialog-circle')).toHaveStyle({
      backgroundColor: css(appConfig().colors.mainColor),
    });
  });

  it('draws the circle in the colour given', () => {
    render(<CustomDialogHost />);
    act(() => void showCustomDialog({ ...MESSAGE, color: 'rgb(200, 10, 10)' }));
    expect(screen.getByTestId('custom-dialog-circle')).toHaveStyle({ backgroundColor: 'rgb(200, 10, 10)' });
  });

  it('the main button of a message closes it and resolves the opener', async () => {
    render(<CustomDialogHost />);
    let closed = false;
    act(() => void showCustomDialog(MESSAGE).then(() => (closed = true)));
    await userEvent.click(dialog().getByRole('button', { name: 'Entendi' }));
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
  });

  it('a tap outside the card closes it', async () => {
    render(<CustomDialogHost />);
    act(() => void showCustomDialog(MESSAGE));
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop!);
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
  });

  it('closes with the screen that opened it', async () => {
    render(<CustomDialogHost />);
    const screenClosed = new AbortController();
    act(() => void showCustomDialog(MESSAGE, { closed: screenClosed.signal }));
    act(() => screenClosed.abort());
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
  });

  it('the logout confirmation: "Não" keeps the session, "Sim" clears the flag and leaves only the login', async () => {
    render(<CustomDialogHost />);
    p.preferences.values.set('isLogged', true);
    p.secure.values.set('username', 'ana');
    void appNavigator().push({ name: 'AppScreen', build: () => null });
    void appNavigator().push({ name: 'AboutScreen', build: () => null });
    act(() => void showLogoutDialog());
    expect(
      dialog()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Não', 'Sim']);
    await userEvent.click(dialog().getByRole('button', { name: 'Não' }));
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
    expect(p.preferences.values.get('isLogged')).toBe(true);
    expect(appNavigator().stack).toHaveLength(2);

    act(() => void showLogoutDialog());
    await userEvent.click(dialog().getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(appNavigator().stack.map((e) => e.route.name)).toEqual(['LoginScreen']));
    expect(p.preferences.values.get('isLogged')).toBe(false);
    expect(p.secure.values.get('username')).toBe('ana');
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
  });
});
