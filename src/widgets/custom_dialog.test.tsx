// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform/platform';
import { appNavigator, resetAppNavigator } from '../navigation/navigator';
import { css } from '../utils/colors';
import { appConfig } from '../utils/app_config';
import { brandForTests, colourOf } from './test_support';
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

  it('draws the card, its texts and the circle as laid down', () => {
    render(<CustomDialogHost />);
    act(() => void showCustomDialog(MESSAGE));
    const title = dialog().getByText('Login inválido');
    const text = dialog().getByText('Usuário não encontrado ou bloqueado.');
    const card = title.parentElement!;
    const circle = screen.getByTestId('custom-dialog-circle');
    const sign = circle.querySelector('svg')!;
    const cases: [string, Element, Partial<CSSStyleDeclaration>][] = [
      ['title', title, { fontWeight: '700', fontSize: '18px', textAlign: 'center' }],
      ['text', text, { fontSize: '14px', textAlign: 'justify' }],
      [
        'card',
        card,
        {
          backgroundColor: 'rgb(255, 255, 255)',
          borderRadius: '16px',
          marginTop: '66px',
          paddingTop: '82px',
          paddingLeft: '16px',
          paddingRight: '16px',
          paddingBottom: '16px',
          boxShadow: '0 10px 10px rgba(0, 0, 0, 0.26)',
        },
      ],
      ['circle', circle, { width: '132px', height: '132px', borderRadius: '50%', top: '0px', left: '50%' }],
      ['sign', sign, { fontSize: '64px', color: 'rgb(255, 255, 255)' }],
      [
        'dialog',
        screen.getByTestId('custom-dialog'),
        { backgroundColor: 'rgba(0, 0, 0, 0)', boxShadow: 'none', borderRadius: '16px' },
      ],
    ];
    for (const [name, element, expected] of cases) {
      const style = getComputedStyle(element);
      const drawn = Object.fromEntries(
        Object.keys(expected).map((key) => [key, style[key as keyof CSSStyleDeclaration]]),
      );
      expect({ name, ...drawn }).toEqual({ name, ...expected });
    }
    // The title, 5 points, the text, then the buttons: in this order inside the card.
    expect([...card.children].map((child) => child.textContent)).toEqual([
      'Login inválido',
      '',
      'Usuário não encontrado ou bloqueado.',
      'Entendi',
    ]);
    expect(getComputedStyle(card.children[1]).height).toBe('5px');
    expect(getComputedStyle(card.children[3]).justifyContent).toBe('flex-end');
  });

  it.each([
    ['a message', MESSAGE, ['Entendi']],
    [
      'the logout confirmation',
      { title: 'Logout', description: 'Você realmente deseja sair?', buttonText: 'Sim', isLogout: true },
      ['Não', 'Sim'],
    ],
  ])('draws the captions of %s in the brand colour at size 14, as written', (_name, props, captions) => {
    render(<CustomDialogHost />);
    act(() => void showCustomDialog(props));
    const buttons = dialog().getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(captions);
    for (const button of buttons) {
      const style = getComputedStyle(button);
      expect([style.color, style.fontSize, style.textTransform]).toEqual([
        colourOf(css(appConfig().colors.mainColor)),
        '14px',
        'none',
      ]);
    }
  });
});
