import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { CssBaseline, GlobalStyles } from '@mui/material';
// The library's provider for a theme without CSS variables (the app's): the material one also
// carries the CSS-variables provider, which the start-up would fetch for nothing.
import { ThemeProvider } from '@mui/system';
import { createTheme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import type { AppOverlay, DialogStack } from '../overlay/app_overlay';
import type { AppNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { ScreenChunk } from './lazy_screen';
import { SignOutContext } from '../widgets/sign_out_context';
import { watchSession } from './session_watch';
import { _logoutAction } from './logout';
import { routeTo, SPLASH_ROUTE_NAME } from './routes';
import type { Services } from '../services';
import { whenIdle, type Timers } from '../utils/timers';
import { ServicesContext } from '../services_context';
import { ErrorBoundary } from '../widgets/error_boundary';

const FILL = { position: 'fixed', inset: 0 } as const;

/** The root: theme, pt-BR texts (the date pickers bring their own, in the filter's chunk), the overlays and the screen stack, first screen the splash. */
export function App({ services }: { services: Services }) {
  const { config, navigator, platform, log, pushToken, overlay } = services;
  const locale = useMaterialPtBR();
  // `vars: null`, as the material provider sets it, so no outer theme's variables leak in.
  const theme = useMemo(
    () => ({ ...createTheme(config.theme, ...(locale ? [locale] : [])), vars: null }),
    [config.theme, locale],
  );
  if (navigator.stack.length === 0) navigator.replaceAll(routeTo(services, 'splash', {}));
  const signOut = useCallback(() => void _logoutAction(services), [services]);

  // Started (not awaited) each time the root is built; the ref keeps a double effect from
  // starting it twice for the same root.
  const tokenStarted = useRef(false);
  useEffect(() => {
    document.title = config.name;
    if (tokenStarted.current) return;
    tokenStarted.current = true;
    void pushToken.getToken();
  }, [config.name, pushToken]);
  // A token the service replaces while the app runs goes through the same comparison and re-login.
  useEffect(() => platform.push.onTokenRefresh?.(() => void pushToken.getToken()), [platform, pushToken]);

  // Another tab's sign-in or sign-out, or a token got after a reconnection: start again from the
  // splash, which reads the session afresh.
  useEffect(
    () =>
      watchSession(platform, pushToken, log, () => {
        overlay.closeDialogs();
        navigator.replaceAll(routeTo(services, 'splash', {}));
      }),
    [platform, pushToken, navigator, log, overlay, services],
  );

  return (
    <ServicesContext.Provider value={services}>
      <SignOutContext.Provider value={signOut}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <GlobalStyles styles={{ 'html, body, #root': { height: '100%', margin: 0, overflow: 'hidden' } }} />
          <div style={FILL}>
            {/* The last guard: a fault no screen kept to itself still leaves a way on. */}
            <ErrorBoundary
              testId="app-fault"
              actions={[
                { label: 'Recomeçar', onPress: () => navigator.replaceAll(routeTo(services, 'splash', {})) },
              ]}
            >
              <NavigatorHost navigator={navigator} />
            </ErrorBoundary>
          </div>
          <DialogLayer overlay={overlay} />
          <OverlayLayer overlay={overlay} navigator={navigator} timers={services.timers} />
        </ThemeProvider>
      </SignOutContext.Provider>
    </ServicesContext.Provider>
  );
}

// The dialog's drawing comes with its own chunk when the first dialog opens.
const dialogHostChunk = () =>
  new ScreenChunk<{ dialogs: DialogStack }>(() =>
    import('../widgets/custom_dialog').then((m) => m.CustomDialogHost),
  );

/** The open dialogs; when their chunk cannot be fetched, the connection banner, and they close. */
function DialogLayer({ overlay }: { overlay: AppOverlay }) {
  const open = useSyncExternalStore(overlay.dialogs.subscribe, overlay.dialogs.getSnapshot);
  const [dialogHost] = useState(dialogHostChunk);
  const [, setLoaded] = useState(dialogHost.isLoaded);
  const wanted = open.length > 0;
  useEffect(() => {
    if (!wanted || dialogHost.isLoaded) return;
    let live = true;
    dialogHost.load().then(
      () => live && setLoaded(true),
      () => {
        if (!live) return;
        overlay.connectionBanner();
        overlay.closeDialogs();
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, overlay, dialogHost]);
  if (!dialogHost.isLoaded) return null;
  const Host = dialogHost.component;
  return <Host dialogs={overlay.dialogs} />;
}

// The overlays' drawing: fetched once the first screen after the splash is up and the page is
// idle, or at once when something is to be shown before that.
const overlayHostChunk = () =>
  new ScreenChunk<{ overlay: AppOverlay }>(() =>
    import('../overlay/overlay_host').then((m) => m.OverlayHost),
  );

function OverlayLayer({
  overlay,
  navigator,
  timers,
}: {
  overlay: AppOverlay;
  navigator: AppNavigator;
  timers: Timers;
}) {
  const [overlayHost] = useState(overlayHostChunk);
  const [, setLoaded] = useState(overlayHost.isLoaded);
  const wanted = useSyncExternalStore(overlay.subscribe, () => {
    const shown = overlay.getSnapshot();
    return shown.toast !== undefined || shown.banner !== undefined || shown.bar !== undefined;
  });
  const pastSplash = useSyncExternalStore(navigator.subscribe, () =>
    navigator.stack.some((entry) => entry.route.name !== SPLASH_ROUTE_NAME),
  );
  useEffect(() => {
    if (overlayHost.isLoaded || (!wanted && !pastSplash)) return;
    let live = true;
    const load = () =>
      overlayHost.load().then(
        () => live && setLoaded(true),
        // Nothing to draw it with (offline before it came): the next message tries again.
        () => undefined,
      );
    if (wanted) {
      void load();
      return () => {
        live = false;
      };
    }
    const cancel = whenIdle(timers, () => void load(), 2000);
    return () => {
      live = false;
      cancel();
    };
  }, [wanted, pastSplash, overlayHost, timers]);
  if (!overlayHost.isLoaded) return null;
  const Host = overlayHost.component;
  return <Host overlay={overlay} />;
}

// The library's pt-BR texts build a number formatter as they load, and a browser's first one
// costs over 100 ms on a slow phone: they come while the splash shows, which uses none of them.
function useMaterialPtBR(): Localization | undefined {
  const [locale, setLocale] = useState<Localization>();
  useEffect(() => {
    if (locale) return;
    let live = true;
    import('./material_pt_br').then(
      (m) => live && setLocale(m.ptBR),
      // Offline before it came: the library's own texts until the next start.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [locale]);
  return locale;
}
