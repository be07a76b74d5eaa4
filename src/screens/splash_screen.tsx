/*
 * Shows the logo and a spinner over a gradient while a `SplashController` decides where to go. The
 * component supplies the navigation: callbacks that replace the whole stack with the shell or the
 * login screen, and one that loads the likely chunk early. Nothing drawn here depends on the
 * session, so the picture is the same whether the user is signed in or not.
 */
import { useServices } from '../services_context';
import { useController } from '../utils/use_store';
import { css } from '../utils/colors';
import { assetUrl } from '../utils/assets';
import { PixelScaledImage } from '../widgets/pixel_scaled_image';
import { Spinner } from '../widgets/spinner';
import { SplashController } from './splash_controller';
import { SessionStore } from '../repositories/session_store';
import { openScreen, routeTo } from './routes';

/** The first screen: the logo for one second while the stored session is read. */
export function SplashScreen() {
  const services = useServices();
  const { platform, config } = services;
  // The fetch ahead builds a route only to call its `load`, so the undefined username and token
  // never reach a screen. Without `journeys` the last argument is undefined and the controller's
  // default of 1000 ms applies.
  useController(
    () =>
      new SplashController(
        new SessionStore(platform),
        services.log,
        {
          // `replaceAll` leaves no splash to go back to, and it goes ahead even if the chunk fails
          // to load, so the user is not held here.
          openShell: (username, token) =>
            void openScreen(services, 'shell', { username, token, transition: 'none' }, 'replaceAll'),
          openLogin: () => void openScreen(services, 'login', { transition: 'none' }, 'replaceAll'),
          // A failed fetch is forgotten: opening the screen fetches again, with its own retry.
          prefetch: (isLogged) =>
            void (
              isLogged
                ? routeTo(services, 'shell', { username: undefined, token: undefined })
                : routeTo(services, 'login', {})
            )
              .load()
              .catch(() => undefined),
        },
        services.timers,
        services.journeys?.splashMs,
      ),
  );

  const { colors, imagePath, name } = config;
  return (
    <div
      data-testid="splash-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        background: `linear-gradient(to bottom, ${css(colors.mainColor)}, ${css(colors.gradientEndColor)})`,
      }}
    >
      <PixelScaledImage src={assetUrl(`${imagePath}/appbar-logo.png`)} scale={0.5} alt={name} />
      <Spinner color={css(colors.mainColor)} track="#ffffff" />
    </div>
  );
}
