/*
 * Draws the user and password form without keeping any state of its own: the values, the error
 * texts and the hidden-password flag all come from the model's snapshot. Typing, the eye button
 * and submitting call back into the model, and the form shows a change only once the model
 * notifies its subscribers and React reads a new snapshot. The shared services supply just the
 * button's colour and the surface colour handed to the fields.
 */
import { useSyncExternalStore } from 'react';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { FIELD_CSS, Glyph, InputField, RAISED_5 } from './input_field';

// The four glyphs the form draws (Material's person, key, eye and struck-through eye).
const PERSON =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';
const KEY =
  'M12.65 10C11.83 7.67 9.61 6 7 6c-3.31 0-6 2.69-6 6s2.69 6 6 6c2.61 0 4.83-1.67 5.65-4H17v4h4v-4h2v-4zM7 14c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2';
const EYE =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';
const EYE_OFF =
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z';

/**
 * FIELD_CSS goes in front, so the form's single style element carries the fields' rules as well as
 * its own. The width is the viewport's divided by 1.2, which gives 300px on a 360px wide screen,
 * and max-width holds it inside a narrower parent.
 */
const FORM_CSS = `${FIELD_CSS}
.vesko-login-form { width: calc(100vw / 1.2); max-width: 100%; margin: 0 auto; padding-top: 32px; }
.vesko-login-gap { height: 30px; }
.vesko-enter { display: block; width: 100%; height: 50px; margin: 0 0 20px; border: 0; border-radius: 15px;
  box-shadow: ${RAISED_5}; color: #ffffff; font-family: inherit; font-weight: 700; font-size: 16px;
  letter-spacing: 0.02857em; cursor: pointer; transition: filter 150ms; }
.vesko-enter:active { filter: brightness(0.9); }
.vesko-enter:focus-visible { outline: 2px solid rgba(0, 0, 0, 0.5); outline-offset: 2px; }
`;

export interface LoginFormValues {
  username: string;
  password: string;
  /**
   * While true the password is hidden, and the button draws the open eye because it offers to show
   * it.
   */
  obscurePassword: boolean;
  usernameError?: string;
  passwordError?: string;
}

/** What the form draws and whom it tells: the login screen's controller fits. */
export interface LoginFormModel {
  /**
   * Passed to React detached from its object, so an implementation cannot rely on `this` from the
   * call. It also needs a stable identity, as a new function on a render makes React subscribe
   * again.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Also called detached. It has to return the same object until something changes: React compares
   * snapshots by identity, and a fresh object on each call would keep it rendering.
   */
  getSnapshot(): LoginFormValues;
  setUsername(text: string): void;
  setPassword(text: string): void;
  _toggleEyeButton(): void;
  /**
   * The form neither awaits this promise nor catches its rejection, so an implementation reports
   * failures through the snapshot.
   */
  _loginClicked(): Promise<void>;
}

/** The user and password fields and ENTRAR. */
export function LoginForm({ controller }: { controller: LoginFormModel }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { config } = useServices();
  const main = css(config.colors.mainColor);
  const surface = config.theme.palette.background.paper;
  return (
    <form
      noValidate
      data-testid="login-form"
      className="vesko-login-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Enter in a
        // field arrives here too, not just a press on the button.
        event.preventDefault();
        void controller._loginClicked();
      }}
    >
      <style>{FORM_CSS}</style>
      <InputField
        icon={<Glyph path={PERSON} name="PersonIcon" />}
        hint="Usuário"
        value={state.username}
        onChange={(text) => controller.setUsername(text)}
        error={state.usernameError}
        autoComplete="username"
        surface={surface}
        data-testid="login-username"
      />
      <div className="vesko-login-gap" />
      <InputField
        icon={<Glyph path={KEY} name="VpnKeyIcon" />}
        hint="Senha"
        value={state.password}
        onChange={(text) => controller.setPassword(text)}
        error={state.passwordError}
        obscure={state.obscurePassword}
        autoComplete="current-password"
        surface={surface}
        data-testid="login-password"
        trailing={
          <button
            type="button"
            className="vesko-field-trailing"
            aria-label={state.obscurePassword ? 'Mostrar senha' : 'Ocultar senha'}
            data-testid="login-eye"
            data-obscured={state.obscurePassword}
            onClick={() => controller._toggleEyeButton()}
          >
            {state.obscurePassword ? (
              <Glyph path={EYE} name="VisibilityIcon" />
            ) : (
              <Glyph path={EYE_OFF} name="VisibilityOffIcon" />
            )}
          </button>
        }
      />
      <div className="vesko-login-gap" />
      <button type="submit" className="vesko-enter" data-testid="login-submit" style={{ background: main }}>
        ENTRAR
      </button>
    </form>
  );
}
