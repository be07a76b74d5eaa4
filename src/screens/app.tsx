import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Box, CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { ptBR as materialPtBR } from '@mui/material/locale';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ptBR as pickersPtBR } from '@mui/x-date-pickers/locales';
import { ptBR as dateFnsPtBR } from 'date-fns/locale/pt-BR';
import { OverlayHost, WebOverlay } from '../platform/web/overlay';
import { NavigatorHost } from '../navigation/navigator_host';
import { CustomDialogHost } from '../widgets/custom_dialog';
import { SignOutContext } from '../widgets/blocked_user';
import { getToken } from './app_token';
import { _logoutAction } from './logout';
import { splashRoute } from './splash_screen';
import type { Services } from '../services';
import { ServicesContext } from '../services_context';

/** The root: theme, pt-BR texts, the overlays and the screen stack, first screen the splash. */
export function App({ services }: { services: Services }) {
  const { config, navigator, platform, api } = services;
  const theme = useMemo(() => createTheme(config.theme, materialPtBR, pickersPtBR), [config.theme]);
  if (navigator.stack.length === 0) navigator.replaceAll(splashRoute());
  const signOut = useCallback(() => void _logoutAction(services), [services]);

  // Started (not awaited) each time the root is built; the ref keeps a double effect from
  // starting it twice for the same root.
  const tokenStarted = useRef(false);
  useEffect(() => {
    document.title = config.name;
    if (tokenStarted.current) return;
    tokenStarted.current = true;
    void getToken(platform, (username, password, token) => api.login(username, password, token));
  }, [config.name, platform, api]);
  // A token the service replaces while the app runs goes through the same comparison and re-login.
  useEffect(
    () =>
      platform.push.onTokenRefresh?.(
        () => void getToken(platform, (username, password, token) => api.login(username, password, token)),
      ),
    [platform, api],
  );

  const overlay = platform.overlay;
  return (
    <ServicesContext.Provider value={services}>
      <SignOutContext.Provider value={signOut}>
        <ThemeProvider theme={theme}>
          <LocalizationProvider
            dateAdapter={AdapterDateFns}
            adapterLocale={dateFnsPtBR}
            localeText={pickersPtBR.components.MuiLocalizationProvider.defaultProps.localeText}
          >
            <CssBaseline />
            <GlobalStyles
              styles={{ 'html, body, #root': { height: '100%', margin: 0, overflow: 'hidden' } }}
            />
            <Box sx={{ position: 'fixed', inset: 0 }}>
              <NavigatorHost navigator={navigator} />
            </Box>
            <CustomDialogHost />
            {overlay instanceof WebOverlay && <OverlayHost overlay={overlay} />}
          </LocalizationProvider>
        </ThemeProvider>
      </SignOutContext.Provider>
    </ServicesContext.Provider>
  );
}
