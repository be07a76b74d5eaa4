// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform, MemoryOverlay } from '../platform/memory';
import { SessionStore } from '../repositories/session_store';
import { LoginController } from '../screens/login_controller';
import { servicesForTests, render } from '../test_support/render';
import { LoginForm } from './login_form';
import { RAISED_5 } from './input_field';
import { RecordingLogger } from '../test_support/recording_logger';
import { systemClock } from '../utils/clock';

beforeEach(() => servicesForTests());

/**
 * Mounts the form on a real `LoginController` over the in-memory platform, so taps and validation
 * run through the controller's own code. Only its ways out are replaced.
 */
function form() {
  const p = createMemoryPlatform();
  const overlay = new MemoryOverlay();
  const controller = new LoginController({
    probe: p.probe,
    session: new SessionStore(p),
    log: new RecordingLogger(),
    clock: systemClock,
    overlay,
    // The login resolves with no result and the page callbacks do nothing, so the tests depend on
    // neither a server nor another screen.
    login: async () => undefined,
    showInvalidLogin: () => {},
    nextPage: () => {},
    tokenUpkeep: async () => 'token',
  });
  render(<LoginForm controller={controller} />);
  return controller;
}

/**
 * Picks from the computed style just the properties named in `expected`, so the two objects can be
 * compared whole. Expected values must be written as the computed style gives them, such as
 * `rgb(255, 255, 255)` for white.
 */
function drawn(element: Element, expected: Partial<CSSStyleDeclaration>) {
  const style = getComputedStyle(element);
  return Object.fromEntries(
    Object.keys(expected).map((key) => [key, style[key as keyof CSSStyleDeclaration]]),
  );
}

describe('LoginForm', () => {
  it('draws the fields and ENTRAR as laid down', () => {
    form();
    const user = screen.getByTestId('login-username');
    const card = user.closest('.vesko-field')!;
    // The first `svg` in the card is the leading icon, because the field draws it ahead of the
    // input and any trailing control; the colour is set on the box around it.
    const icon = card.querySelector('svg')!.parentElement!;
    const enter = screen.getByRole('button', { name: 'ENTRAR' });
    const cases: [string, Element, Partial<CSSStyleDeclaration>][] = [
      ['card', card, { borderRadius: '15px', boxShadow: RAISED_5, backgroundColor: 'rgb(255, 255, 255)' }],
      ['icon', icon, { color: 'rgba(0, 0, 0, 0.26)' }],
      [
        'enter',
        enter,
        { height: '50px', borderRadius: '15px', fontWeight: '700', fontSize: '16px', marginBottom: '20px' },
      ],
    ];
    for (const [name, element, expected] of cases) {
      // The name is put on both sides so that a failed comparison says which element was wrong.
      expect({ name, ...drawn(element, expected) }).toEqual({ name, ...expected });
    }
    expect(user).toHaveAttribute('placeholder', 'Usuário');
    expect(screen.getByTestId('login-password')).toHaveAttribute('placeholder', 'Senha');
    expect(enter).toBeEnabled();
  });

  it.each([
    [0, 'password', 'VisibilityIcon'],
    [1, 'text', 'VisibilityOffIcon'],
    [2, 'password', 'VisibilityIcon'],
  ])(
    'after %i taps on the eye the password is drawn as %s with the %s symbol',
    async (taps, type, symbol) => {
      form();
      // Each click is awaited, so the next one meets the form as redrawn by the last. An even
      // number of taps ends with the password hidden again.
      for (let i = 0; i < taps; i += 1) await userEvent.click(screen.getByTestId('login-eye'));
      expect(screen.getByTestId('login-password')).toHaveAttribute('type', type);
      // The drawn `svg` carries the name of its symbol as its test id.
      expect(screen.getByTestId('login-eye').querySelector('svg')).toHaveAttribute('data-testid', symbol);
    },
  );

  it('shows no message while typing, and the messages under their fields after ENTRAR', async () => {
    form();
    // Typing a letter and erasing it leaves the field touched but empty, the very state that
    // ENTRAR complains about below, so the absence of alerts shows that typing alone does not
    // validate.
    await userEvent.type(screen.getByTestId('login-username'), 'a{Backspace}');
    expect(screen.queryAllByRole('alert')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'ENTRAR' }));
    // The messages may arrive after the click has returned, so the query waits for them. They come
    // in document order, the user's before the password's.
    const alerts = await screen.findAllByRole('alert');
    expect(alerts.map((a) => a.textContent)).toEqual(['Digite o usuário', 'Digite a senha']);
    // Sharing the nearest card proves that the message is drawn inside its own field and not
    // merely somewhere on the form.
    expect(alerts[0].closest('.vesko-field')).toBe(
      screen.getByTestId('login-username').closest('.vesko-field'),
    );
  });
});
