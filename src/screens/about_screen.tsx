import { Box } from '@mui/material';
import { useServices } from '../services_context';
import { useController } from '../utils/use_store';
import { assetUrl } from '../utils/assets';
import { css, lightBG } from '../utils/colors';
import { FitText } from '../widgets/fit_text';
import { PixelScaledImage } from '../widgets/pixel_scaled_image';
import { SAFE_PAGE_BODY } from '../widgets/safe_area';
import { ScreenBar } from '../widgets/screen_bar';
import { SwimAnimation } from '../widgets/swim_animation';
import { AboutController } from './about_controller';

// Material blue 800: blue that reads on the light background (5.6:1).
const LINK_BLUE = '#1565c0';

/** Version, terms of use and the developer; seven taps on the developer's logo reveal a fish. */
export function AboutScreen() {
  const { platform, navigator, clock, settings, log } = useServices();
  const [controller, snapshot] = useController(
    () =>
      new AboutController({
        appInfo: platform.appInfo,
        opener: platform.urlOpener,
        termsUrl: settings.termsUrl,
        log,
        clock,
      }),
  );

  return (
    <Box
      data-testid="about-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(lightBG) }}
    >
      <ScreenBar onBack={() => navigator.pop()} background={css(lightBG)} color="#000000" elevation={0} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          m: '10px',
          mb: `calc(10px + ${SAFE_PAGE_BODY.marginBottom})`,
          ml: `calc(10px + ${SAFE_PAGE_BODY.marginLeft})`,
          mr: `calc(10px + ${SAFE_PAGE_BODY.marginRight})`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {snapshot.showsSwim && <SwimAnimation />}
        <FitText>Desenvolvido por</FitText>
        <button
          type="button"
          onClick={() => controller.tapLogo()}
          style={{
            marginTop: 15,
            marginBottom: 35,
            padding: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <PixelScaledImage
            src={assetUrl('assets/images/quimbel-logo.png')}
            scale={0.25}
            alt="Quimbel"
            data-testid="developer-logo"
          />
        </button>
        <FitText
          data-testid="terms-link"
          sx={{ color: LINK_BLUE, cursor: 'pointer' }}
          onClick={() => controller.openTerms()}
        >
          Termos de uso
        </FitText>
        <FitText data-testid="version-row">Versão {snapshot.version ?? '...'}</FitText>
        <FitText data-testid="company-row">{controller.companyLine}</FitText>
      </Box>
    </Box>
  );
}
