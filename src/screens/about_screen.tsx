/*
 * Draws the About page from a controller's snapshot and passes taps on the logo and the terms link
 * back to it. Tap count, version and opening time live in the controller; the component holds no
 * state of its own. The platform ports and the clock come from the services context, and the back
 * button goes straight to the navigator.
 */
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { useServices } from '../services_context';
import { useController } from '../utils/use_store';
import { assetUrl } from '../utils/assets';
import { css, lightBG } from '../utils/colors';
import { FitText } from '../widgets/fit_text';
import { PixelScaledImage } from '../widgets/pixel_scaled_image';
import { SwimAnimation } from '../widgets/swim_animation';
import { AboutController } from './about_controller';

// Material blue 800: blue that reads on the light background (5.6:1).
const LINK_BLUE = '#1565c0';

/** Version, terms of use and the developer; seven taps on the developer's logo reveal a fish. */
export function AboutScreen() {
  const { platform, navigator, clock } = useServices();
  // Handed over as a factory because the controller must outlive redraws: one built on each render
  // would restart the tap count at 0.
  const [controller, snapshot] = useController(
    () =>
      new AboutController({
        appInfo: platform.appInfo,
        opener: platform.urlOpener,
        termsUrl: import.meta.env.VITE_TERMS_URL,
        // Read once, in the controller's constructor, so the year in the company line stays that
        // of the opening even if midnight passes while the page is shown.
        now: () => clock.now(),
      }),
  );

  // `minHeight: 0` lets the middle box shrink below its content's height, which a flex item
  // otherwise refuses. The animation is mounted only at count 7, so the eighth tap removes it and
  // the next showing is a new mount. The "..." also stays when the platform cannot tell its
  // version, since a failure publishes nothing.
  return (
    <Box
      data-testid="about-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(lightBG) }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: css(lightBG), color: '#000000' }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Voltar"
            data-testid="back-button"
            onClick={() => navigator.pop()}
          >
            {platform.os === 'ios' ? <ArrowBackIosNew /> : <ArrowBack />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          m: '10px',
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
