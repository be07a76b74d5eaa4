// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { css } from '../utils/colors';
import { servicesForTests, colourOf, render, testServices } from '../test_support/render';
import { CustomDialogHost } from './custom_dialog';
import { showLogoutDialog } from './custom_dialog_store';

// Drives the dialogs as the app does: a test opens one through the overlay, CustomDialogHost draws
// the overlay's stack, and the test presses buttons or reads computed styles. Each test starts by
// setting up the services and ends by closing what is still open, so a dialog left by one test
// cannot be found by the next. The host has to be rendered in each test, since the overlay only
// holds the dialogs and draws nothing itself.
beforeEach(() => {
  servicesForTests();
});
// Closing changes the stack a mounted host listens to, so it runs inside act to let React finish
// the redraw.
afterEach(() => act(() => testServices().overlay.closeDialogs()));

/**
 * A function rather than a constant, so that the overlay is looked up at each use, after
 * beforeEach has set up the services.
 */
const overlay = () => testServices().overlay;

const MAIN = '#123456';

const MESSAGE = {
  title: 'Login inválido',
  description: 'Usuário não encontrado ou bloqueado.',
  buttonText: 'Entendi',
};

/**
 * Limits queries to the dialog's paper. getByTestId throws when it finds none or more than one, so
 * a test needs exactly one dialog open when it calls this.
 */
function dialog() {
  return within(screen.getByTestId('custom-dialog'));
}

describe('CustomDialog', () => {
  it('a message has one button; its circle takes the brand colour when none is given', async () => {
    render(<CustomDialogHost dialogs={overlay().dialogs} />);
    // `void` drops the promise, which settles only when the dialog closes. Were it returned, act
    // would take it for asynchronous work to wait for.
    act(() => void overlay().dialog(MESSAGE));
    expect(dialog().getByText('Login inválido')).toBeVisible();
    expect(
      dialog()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Entendi']);
    expect(screen.getByTestId('custom-dialog-circle')).toHaveStyle({
      backgroundColor: css(testServices().config.colors.mainColor),
    });
  });

  it('draws the circle in the colour given', () => {
    render(<CustomDialogHost dialogs={overlay().dialogs} />);
    act(() => void overlay().dialog({ ...MESSAGE, color: 'rgb(200, 10, 10)' }));
    expect(screen.getByTestId('custom-dialog-circle')).toHaveStyle({ backgroundColor: 'rgb(200, 10, 10)' });
  });

  it('the main button of a message closes it and resolves the opener', async () => {
    render(<CustomDialogHost dialogs={overlay().dialogs} />);
    // Set only by the promise of the opener, so it tells apart a dialog that merely vanished from
    // one whose caller was told.
    let closed = false;
    act(
      () =>
        void overlay()
          .dialog(MESSAGE)
          .then(() => (closed = true)),
    );
    await userEvent.click(dialog().getByRole('button', { name: 'Entendi' }));
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
  });

  it('a tap outside the card closes it', async () => {
    render(<CustomDialogHost dialogs={overlay().dialogs} />);
    act(() => void overlay().dialog(MESSAGE));
    // The backdrop carries no text or test id, so it is found by the class MUI gives it.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop!);
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
  });

  it('closes with the screen that opened it', async () => {
    render(<CustomDialogHost dialogs={overlay().dialogs} />);
    // Stands for the life of the opening screen: aborting the signal is what closes the dialog,
    // without any press.
    const screenClosed = new AbortController();
    act(() => void overlay().dialog(MESSAGE, { closed: screenClosed.signal }));
    act(() => screenClosed.abort());
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
  });

  it('a confirmation: "Não" only closes it, "Sim" calls its confirm', async () => {
    render(<CustomDialogHost dialogs={overlay().dialogs} />);
    let confirmed = 0;
    const confirm = { color: MAIN, onConfirm: () => (confirmed += 1) };
    act(() => void showLogoutDialog(overlay(), confirm));
    // The order matters as well: "Não" is drawn before the main button.
    expect(
      dialog()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Não', 'Sim']);
    await userEvent.click(dialog().getByRole('button', { name: 'Não' }));
    // The first dialog must be gone before the second opens, or the lookup in `dialog()` would
    // find two.
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
    expect(confirmed).toBe(0);

    act(() => void showLogoutDialog(overlay(), confirm));
    await userEvent.click(dialog().getByRole('button', { name: 'Sim' }));
    // "Não" left the count at 0, so 1 here means that "Sim" called the confirm exactly once.
    expect(confirmed).toBe(1);
  });

  it('draws the card, its texts and the circle as laid down', () => {
    render(<CustomDialogHost dialogs={overlay().dialogs} />);
    act(() => void overlay().dialog(MESSAGE));
    const title = dialog().getByText('Login inválido');
    const text = dialog().getByText('Usuário não encontrado ou bloqueado.');
    // The title is a direct child of the white card, so its parent is the element that carries the
    // padding and the shadow.
    const card = title.parentElement!;
    const circle = screen.getByTestId('custom-dialog-circle');
    const sign = circle.querySelector('svg')!;
    // The sizes belong together. The circle is 132 high and the card starts 66 down, so the circle
    // is centred on the card's top edge. Its lower 66 pixels lie over the card, and a top padding
    // of 82 leaves 16 before the title. `left` reads back as "50%" because jsdom does no layout.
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
      // Reads back just the properties the row names, so the comparison ignores the many others a
      // computed style holds.
      const drawn = Object.fromEntries(
        Object.keys(expected).map((key) => [key, style[key as keyof CSSStyleDeclaration]]),
      );
      // The name goes into both sides so that a failure shows which element differs.
      expect({ name, ...drawn }).toEqual({ name, ...expected });
    }
    // The title, 5 points, the text, then the buttons: in this order inside the card.
    expect([...card.children].map((child) => child.textContent)).toEqual([
      'Login inválido',
      '',
      'Usuário não encontrado ou bloqueado.',
      'Entendi',
    ]);
    // The spacer has no text and appears above as an empty string; its height is what proves it is
    // the gap.
    expect(getComputedStyle(card.children[1]).height).toBe('5px');
    expect(getComputedStyle(card.children[3]).justifyContent).toBe('flex-end');
  });

  it.each([
    ['a message', MESSAGE, ['Entendi']],
    [
      'the logout confirmation',
      {
        title: 'Logout',
        description: 'Você realmente deseja sair?',
        buttonText: 'Sim',
        // Does nothing when called: its presence alone is what makes the dialog draw "Não".
        onConfirm: () => {},
      },
      ['Não', 'Sim'],
    ],
  ])('draws the captions of %s in the brand colour at size 14, as written', (_name, props, captions) => {
    render(<CustomDialogHost dialogs={overlay().dialogs} />);
    act(() => void overlay().dialog(props));
    const buttons = dialog().getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(captions);
    for (const button of buttons) {
      const style = getComputedStyle(button);
      // MUI buttons are upper-case by default through CSS, which textContent does not reveal, so
      // the transform is checked in the style.
      expect([style.color, style.fontSize, style.textTransform]).toEqual([
        colourOf(css(testServices().config.colors.mainColor)),
        '14px',
        'none',
      ]);
    }
  });
});
