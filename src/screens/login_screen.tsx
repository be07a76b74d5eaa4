import { useState } from 'react';
import { Box } from '@mui/material';
import { platform } from '../platform/platform';
import { appNavigator, type Route, type Transition } from '../navigation/navigator';
import { useScreenEntry } from '../navigation/navigator_host';
import { ApiClient } from '../repositories/api_client';
import { appConfig } from '../utils/app_config';
import { css } from '../utils/colors';
import { assetUrl } from '../utils/assets';
import { LoginForm } from '../widgets/login_form';
import { PixelScaledImage } from '../widgets/pixel_scaled_image';
import { showCustomDialog } from '../widgets/custom_dialog';
import { LoginController } from './login_controller';
import { appScreenRoute } from './app_screen';

/** Sign-in with user name and password. */
export function LoginScreen() {
  const { closed } = useScreenEntry();
  const [controller] = useState(
    () =>
      new LoginController({
        probe: platform().probe,
        secureStore: platform().secureStore(),
        overlay: platform().overlay,
        login: (username, password, token) => ApiClient.login(username, password, token),
        showInvalidLogin: () =>
          void showCustomDialog(
            {
              title: 'Login inválido',
              description: 'Usuário não encontrado ou bloqueado.',
              buttonText: 'Entendi',
            },
            { closed },
          ),
        nextPage: (username, token) => void appNavigator().push(appScreenRoute(username, token)),
        closed,
      }),
  );
  const { colors, imagePath, name } = appConfig();
  return (
    <Box data-testid="login-screen" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box
        sx={{
          width: '100%',
          height: 'calc(100vh / 2.5)',
          background: `linear-gradient(to bottom, ${css(colors.mainColor)}, ${css(colors.gradientEndColor)})`,
          borderBottomLeftRadius: 90,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PixelScaledImage src={assetUrl(`${imagePath}/appbar-logo.png`)} scale={0.5} alt={name} />
      </Box>
      <Box sx={{ height: 32 }} />
      <LoginForm controller={controller} />
    </Box>
  );
}

export function loginRoute(transition: Transition = 'push'): Route {
  return { name: 'LoginScreen', transition, build: () => <LoginScreen /> };
}
