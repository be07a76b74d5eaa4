import { useCallback, useEffect, useMemo, useRef, useContext, useState, useSyncExternalStore } from 'react';
import { Box, CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { ptBR as materialPtBR } from '@mui/material/locale';
import { OverlayHost, WebOverlay } from '../platform/web/overlay';
import { NavigatorHost } from '../navigation/navigator_host';
import { closeAllDialogs, openDialogs } from '../widgets/custom_dialog_store';
import { ScreenChunk } from './lazy_screen';
import { SignOutContext } from '../widgets/blocked_user';
import { getToken } from './app_token';
import { watchSession } from './session_watch';
import { _logoutAction } from './logout';
import { splashRoute } from './splash_screen';
import type { Services } from '../services';
import { ServicesContext } from '../services_context';
import { ErrorBoundary } from '../widgets/error_boundary';

/** The root: theme, pt-BR texts (the date pickers bring their own, in the filter's chunk), the overlays and the screen stack, first screen the splash. */
export function App({ services }: { services: Services }) {
  const { config, navigator, platform, api } = services;
  const theme = useMemo(() => createTheme(config.theme, materialPtBR), [config.theme]);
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

  // Another tab's sign-in or sign-out, or a token got after a reconnection: start again from the
  // splash, which reads the session afresh.
  useEffect(
    () =>
      watchSession(
        platform,
        (username, password, token) => api.login(username, password, token),
        () => {
          closeAllDialogs();
          navigator.replaceAll(splashRoute());
        },
      ),
    [platform, api, navigator],
  );

  const overlay = platform.overlay;
  return (
    <ServicesContext.Provider value={services}>
      <SignOutContext.Provider value={signOut}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <GlobalStyles styles={{ 'html, body, #root': { height: '100%', margin: 0, overflow: 'hidden' } }} />
          <Box sx={{ position: 'fixed', inset: 0 }}>
            {/* The last guard: a fault no screen kept to itself still leaves a way on. */}
            <ErrorBoundary
              testId="app-fault"
              actions={[{ label: 'Recomeçar', onPress: () => navigator.replaceAll(splashRoute()) }]}
            >
              <NavigatorHost navigator={navigator} />
            </ErrorBoundary>
          </Box>
          <DialogLayer />
          {overlay instanceof WebOverlay && <OverlayHost overlay={overlay} />}
        </ThemeProvider>
      </SignOutContext.Provider>
    </ServicesContext.Provider>
  );
}

// The dialog's drawing comes with its own chunk when the first dialog opens.
const dialogHost = new ScreenChunk<object>(() =>
  import('../widgets/custom_dialog').then((m) => m.CustomDialogHost),
);

/** The open dialogs; when their chunk cannot be fetched, the connection banner, and they close. */
function DialogLayer() {
  const open = useSyncExternalStore(openDialogs.subscribe, openDialogs.getSnapshot);
  const { platform } = useContext(ServicesContext)!;
  const [, setLoaded] = useState(dialogHost.isLoaded);
  const wanted = open.length > 0;
  useEffect(() => {
    if (!wanted || dialogHost.isLoaded) return;
    let live = true;
    dialogHost.load().then(
      () => live && setLoaded(true),
      () => {
        if (!live) return;
        platform.overlay.connectionBanner();
        closeAllDialogs();
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, platform]);
  if (!dialogHost.isLoaded) return null;
  const Host = dialogHost.component;
  return <Host />;
}
