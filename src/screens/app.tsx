import { useEffect, useMemo, useRef } from 'react';
import { Box, CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { ptBR as materialPtBR } from '@mui/material/locale';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ptBR as pickersPtBR } from '@mui/x-date-pickers/locales';
import { ptBR as dateFnsPtBR } from 'date-fns/locale/pt-BR';
import { platform } from '../platform/platform';
import { OverlayHost, WebOverlay } from '../platform/web/overlay';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { ApiClient } from '../repositories/api_client';
import { appConfig } from '../utils/app_config';
import { CustomDialogHost } from '../widgets/custom_dialog';
import { getToken } from './app_token';
import { splashRoute } from './splash_screen';
import { systemClock, type Services } from '../services';
import { ServicesContext } from '../services_context';

/** The root: theme, pt-BR texts, the overlays and the screen stack, first screen the splash. */
export function App({ services: given }: { services?: Services } = {}) {
  // Until every screen takes its services from the context, the root also builds them from the
  // start-up globals.
  const services = useMemo<Services>(
    () =>
      given ?? {
        platform: platform(),
        api: ApiClient,
        navigator: appNavigator(),
        config: appConfig(),
        clock: systemClock,
      },
    [given],
  );
  const config = services.config;
  const theme = useMemo(() => createTheme(config.theme, materialPtBR, pickersPtBR), [config.theme]);
  const navigator = appNavigator();
  if (navigator.stack.length === 0) navigator.replaceAll(splashRoute());

  // Started (not awaited) each time the root is built; the ref keeps a double effect from
  // starting it twice for the same root.
  const tokenStarted = useRef(false);
  useEffect(() => {
    document.title = config.name;
    if (tokenStarted.current) return;
    tokenStarted.current = true;
    void getToken(platform(), (username, password, token) => ApiClient.login(username, password, token));
  }, [config.name]);

  const overlay = platform().overlay;
  return (
    <ServicesContext.Provider value={services}>
      <ThemeProvider theme={theme}>
        <LocalizationProvider
          dateAdapter={AdapterDateFns}
          adapterLocale={dateFnsPtBR}
          localeText={pickersPtBR.components.MuiLocalizationProvider.defaultProps.localeText}
        >
          <CssBaseline />
          <GlobalStyles styles={{ 'html, body, #root': { height: '100%', margin: 0, overflow: 'hidden' } }} />
          <Box sx={{ position: 'fixed', inset: 0 }}>
            <NavigatorHost navigator={navigator} />
          </Box>
          <CustomDialogHost />
          {overlay instanceof WebOverlay && <OverlayHost overlay={overlay} />}
        </LocalizationProvider>
      </ThemeProvider>
    </ServicesContext.Provider>
  );
}
