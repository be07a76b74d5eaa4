import { useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { platform } from '../platform/platform';
import { appNavigator, type Route } from '../navigation/navigator';
import { useScreenEntry } from '../navigation/navigator_host';
import { appConfig } from '../utils/app_config';
import { css } from '../utils/colors';
import { assetUrl } from '../utils/assets';
import { PixelScaledImage } from '../widgets/pixel_scaled_image';
import { SplashController } from './splash_controller';
import { appScreenRoute } from './app_screen';
import { loginRoute } from './login_screen';

/** The first screen: the logo for one second while the stored session is read. */
export function SplashScreen() {
  const { closed } = useScreenEntry();
  const [controller] = useState(
    () =>
      new SplashController(
        platform().preferences,
        platform().secureStore(),
        {
          openShell: (username, token) => appNavigator().replaceAll(appScreenRoute(username, token, 'none')),
          openLogin: () => appNavigator().replaceAll(loginRoute('none')),
        },
        closed,
      ),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const { colors, imagePath, name } = appConfig();
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        background: `linear-gradient(to bottom, ${css(colors.mainColor)}, ${css(colors.gradientEndColor)})`,
      }}
    >
      <PixelScaledImage src={assetUrl(`${imagePath}/appbar-logo.png`)} scale={0.5} alt={name} />
      <Box sx={{ position: 'relative', width: 40, height: 40 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          sx={{ color: '#ffffff', position: 'absolute', inset: 0 }}
          aria-hidden
        />
        <CircularProgress sx={{ color: css(colors.mainColor), position: 'absolute', inset: 0 }} />
      </Box>
    </Box>
  );
}

export function splashRoute(): Route {
  return { name: 'SplashScreen', transition: 'none', build: () => <SplashScreen /> };
}
