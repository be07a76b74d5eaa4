import { useEffect } from 'react';
import { useScreenEntry } from '../navigation/navigator_host';
import { useServices } from '../services_context';
import { useController } from '../utils/use_store';
import { css, lightBG } from '../utils/colors';
import { assetUrl } from '../utils/assets';
import { LoginForm } from '../widgets/login_form';
import { PixelScaledImage } from '../widgets/pixel_scaled_image';
import { LoginController } from './login_controller';
import { openScreen, preloadShell } from './routes';
import { SessionStore } from '../repositories/session_store';

/** Sign-in with user name and password. */
export function LoginScreen() {
  const { closed } = useScreenEntry();
  const services = useServices();
  const { platform, api, config, overlay } = services;
  const session = new SessionStore(platform);
  const [controller] = useController(
    () =>
      new LoginController({
        probe: platform.probe,
        session,
        log: services.log,
        clock: services.clock,
        overlay,
        login: (username, password, token) => api.login(username, password, token),
        showInvalidLogin: () =>
          void overlay.dialog(
            {
              title: 'Login inválido',
              description: 'Usuário não encontrado ou bloqueado.',
              buttonText: 'Entendi',
            },
            { closed },
          ),
        nextPage: (username, token) => void openScreen(services, 'shell', { username, token }),
        tokenUpkeep: () => services.pushToken.tokenUpkeep(),
        // The stored credentials are written in turn with reads of the store: once this read is
        // answered, other tabs that start again read the new user.
        sessionChanged: () => void session.username().finally(() => platform.session.announce()),
      }),
  );
  // The tabs' chunk and the password hash come while the user types, so ENTRAR waits for neither.
  useEffect(() => preloadShell(services, () => controller.preloadHash()), [services, controller]);
  const { colors, imagePath, name } = config;
  return (
    <div data-testid="login-screen" style={{ height: '100%', overflowY: 'auto', background: css(lightBG) }}>
      <div
        style={{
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
      </div>
      <div style={{ height: 32 }} />
      <LoginForm controller={controller} />
    </div>
  );
}
