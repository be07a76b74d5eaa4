/*
 * Draws the login fields and the submit button from a controller's snapshot, and reports edits,
 * eye taps and submits back to it. The form keeps no state: the controller changes its values and
 * notifies its listeners, then React reads the new snapshot and redraws. The error messages and
 * the hiding of the password travel in that same snapshot, so checking the input is the
 * controller's work.
 */
import { useSyncExternalStore } from 'react';
import { Box, Button, IconButton } from '@mui/material';
import Person from '@mui/icons-material/Person';
import VpnKey from '@mui/icons-material/VpnKey';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { FIELD_ICON_COLOR, InputField } from './input_field';

export interface LoginFormValues {
  username: string;
  password: string;
  obscurePassword: boolean;
  /**
   * Undefined means no message. An empty string would still mark the field invalid and draw an
   * empty alert, because InputField compares with undefined.
   */
  usernameError?: string;
  passwordError?: string;
}

/** What the form draws and whom it tells: the login screen's controller fits. */
export interface LoginFormModel {
  /**
   * Handed to React as a bare function, like getSnapshot, so neither may rely on being called with
   * the controller as this. It should stay the same function between renders, or React subscribes
   * again each time.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Must return the same object until a value changes: React compares snapshots by identity, and a
   * fresh object on each call would make it render without end.
   */
  getSnapshot(): LoginFormValues;
  setUsername(text: string): void;
  setPassword(text: string): void;
  _toggleEyeButton(): void;
  /**
   * The form drops the promise, so an implementation has to deal with its own failures.
   */
  _loginClicked(): Promise<void>;
}

/** The user and password fields and ENTRAR. */
export function LoginForm({ controller }: { controller: LoginFormModel }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Also set for the hover state, where Material UI would otherwise change the button's colour.
  const main = css(useServices().config.colors.mainColor);
  return (
    <Box
      component="form"
      noValidate
      data-testid="login-form"
      onSubmit={(event) => {
        // Stops the browser's own submit, which would load the page anew. Enter in a field and a
        // press of the button both arrive here, as the button is of type submit.
        event.preventDefault();
        void controller._loginClicked();
      }}
      sx={{ width: 'calc(100vw / 1.2)', maxWidth: '100%', mx: 'auto', pt: '32px' }}
    >
      <InputField
        icon={<Person />}
        hint="Usuário"
        value={state.username}
        onChange={(text) => controller.setUsername(text)}
        error={state.usernameError}
        autoComplete="username"
        data-testid="login-username"
      />
      <Box sx={{ height: 30 }} />
      <InputField
        icon={<VpnKey />}
        hint="Senha"
        value={state.password}
        onChange={(text) => controller.setPassword(text)}
        error={state.passwordError}
        obscure={state.obscurePassword}
        autoComplete="current-password"
        data-testid="login-password"
        trailing={
          <IconButton
            aria-label={state.obscurePassword ? 'Mostrar senha' : 'Ocultar senha'}
            data-testid="login-eye"
            data-obscured={state.obscurePassword}
            onClick={() => controller._toggleEyeButton()}
            sx={{ color: FIELD_ICON_COLOR, mr: 0.5 }}
          >
            {state.obscurePassword ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        }
      />
      <Box sx={{ height: 30 }} />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        data-testid="login-submit"
        sx={{
          height: 50,
          mb: '20px',
          bgcolor: main,
          color: '#ffffff',
          fontWeight: 700,
          fontSize: 16,
          borderRadius: '15px',
          boxShadow: 5,
          '&:hover': { bgcolor: main, boxShadow: 5 },
        }}
      >
        ENTRAR
      </Button>
    </Box>
  );
}
