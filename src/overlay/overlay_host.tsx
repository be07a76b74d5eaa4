// The drawing of the app-wide overlays, in a chunk of its own: the start-up does not wait for it
// (see app.tsx); the store it draws is app_overlay.ts.
import { useContext, useSyncExternalStore } from 'react';
import { Box, Paper, Slide, Typography } from '@mui/material';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { ServicesContext } from '../services_context';
import { ColorsVesko, css } from '../utils/colors';
import { SAFE_BOTTOM, SAFE_TOP } from '../widgets/safe_area';
import { BAR_EXIT_MS, messageBarTextColor, type AppOverlay, type OverlaySnapshot } from './app_overlay';

// The brand colour of the enclosing root; the build's colours where there is none (a bare host).
function useMainColor(): string {
  const services = useContext(ServicesContext);
  return css((services?.config.colors ?? new ColorsVesko()).mainColor);
}

/** The connection-failure banner's content. */
export function ConnectionBanner() {
  const mainColor = useMainColor();
  return (
    <Paper
      elevation={16}
      data-testid="connection-banner"
      sx={{ bgcolor: '#ffffff', display: 'flex', alignItems: 'center', px: 2, py: 1.5, borderRadius: 0 }}
    >
      <WarningAmberOutlined sx={{ color: mainColor }} />
      <Box sx={{ width: 20, flexShrink: 0 }} />
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ color: '#000', fontWeight: 700, fontSize: 16 }}>Falha de conexão!</Typography>
        <Typography sx={{ color: '#000', fontSize: 14 }}>
          Por favor, verifique a sua internet ou tente novamente mais tarde.
        </Typography>
      </Box>
    </Paper>
  );
}

// Plain inline styles: the bar comes and goes with every order press, on a slow phone too.
const MESSAGE_BAR_STYLE = {
  position: 'fixed',
  left: 0,
  right: 0,
  zIndex: 1900,
  padding: '14px 24px',
  fontSize: 14,
  boxShadow:
    '0px 3px 5px -1px rgba(0,0,0,0.2), 0px 6px 10px 0px rgba(0,0,0,0.14), 0px 1px 18px 0px rgba(0,0,0,0.12)',
} as const;

// The bar slides up from below the window's edge and back down, by CSS alone: a transition that
// measures the bar as it mounts would force a layout of whatever the same press changed.
const BAR_KEYFRAMES = `
@keyframes vesko-bar-in { from { transform: translateY(calc(100% + var(--vesko-bar-lift))); } }
@keyframes vesko-bar-out { to { transform: translateY(calc(100% + var(--vesko-bar-lift))); } }
`;

/** Draws the toast, the connection banner and the message bar over the whole app. */
export function OverlayHost({ overlay }: { overlay: AppOverlay }) {
  return (
    <>
      <BannerHost overlay={overlay} />
      <ToastHost overlay={overlay} />
      <style>{BAR_KEYFRAMES}</style>
      <BarHost overlay={overlay} />
    </>
  );
}

// Each part follows only its own piece of the snapshot: a message bar coming and going redraws
// the bar alone.
function usePart<K extends keyof OverlaySnapshot>(overlay: AppOverlay, part: K): OverlaySnapshot[K] {
  return useSyncExternalStore(overlay.subscribe, () => overlay.getSnapshot()[part]);
}

function BannerHost({ overlay }: { overlay: AppOverlay }) {
  const banner = usePart(overlay, 'banner');
  return (
    <Slide direction="down" in={banner?.shown ?? false} timeout={250} mountOnEnter unmountOnExit>
      <Box
        sx={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2000,
          pt: SAFE_TOP,
          pointerEvents: 'none',
        }}
      >
        <ConnectionBanner />
      </Box>
    </Slide>
  );
}

function ToastHost({ overlay }: { overlay: AppOverlay }) {
  const toast = usePart(overlay, 'toast');
  if (!toast) return null;
  return (
    <Box
      key={toast.id}
      role="status"
      data-testid="toast"
      sx={{
        position: 'fixed',
        left: '50%',
        bottom: 96,
        transform: 'translateX(-50%)',
        maxWidth: 'calc(100% - 48px)',
        zIndex: 2000,
        px: 2,
        py: 1.25,
        borderRadius: 6,
        bgcolor: 'rgba(66, 66, 66, 0.95)',
        color: '#fff',
        fontSize: 14,
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {toast.text}
    </Box>
  );
}

function BarHost({ overlay }: { overlay: AppOverlay }) {
  const bar = usePart(overlay, 'bar');
  const mainColor = useMainColor();
  if (!bar) return null;
  const background = bar.background ?? mainColor;
  return (
    <div
      key={bar.id}
      role="alert"
      data-testid="message-bar"
      style={{
        ...MESSAGE_BAR_STYLE,
        background,
        color: messageBarTextColor(background),
        bottom: bar.lift,
        // Over a tab bar it is clear of the phone's bottom edge already.
        paddingBottom: bar.lift > 0 ? 14 : `calc(14px + ${SAFE_BOTTOM})`,
        ['--vesko-bar-lift' as string]: `${bar.lift}px`,
        animation: bar.shown
          ? `vesko-bar-in ${BAR_EXIT_MS}ms cubic-bezier(0, 0, 0.2, 1)`
          : `vesko-bar-out ${BAR_EXIT_MS}ms cubic-bezier(0.4, 0, 0.6, 1) forwards`,
      }}
    >
      {bar.text}
    </div>
  );
}
