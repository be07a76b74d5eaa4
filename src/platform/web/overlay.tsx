import { useContext, useSyncExternalStore } from 'react';
import { Box, Paper, Slide, Typography } from '@mui/material';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import type { MessageBarOptions, Overlay } from '../ports';
import { ServicesContext } from '../../services_context';
import { ColorsVesko, css } from '../../utils/colors';
import { Store } from '../../utils/store';

export const TOAST_MS = 2000;
export const BANNER_MS = 2000;
/** Time a hidden message bar takes to slide away before the next one comes in. */
export const BAR_EXIT_MS = 250;

export interface OverlaySnapshot {
  toast?: { id: number; text: string };
  /** `shown` false while the banner slides out. */
  banner?: { id: number; shown: boolean };
  bar?: { id: number; text: string; background?: string; shown: boolean };
}

interface QueuedBar {
  text: string;
  options: MessageBarOptions;
}

/**
 * The app-wide overlays of the browser and the phone (both draw in the web view). Holds what is
 * showing and its timers; `OverlayHost` draws it.
 */
export class WebOverlay extends Store<OverlaySnapshot> implements Overlay {
  private nextId = 1;
  private toastTimer?: ReturnType<typeof setTimeout>;
  private bannerTimer?: ReturnType<typeof setTimeout>;
  private readonly barQueue: QueuedBar[] = [];

  constructor() {
    super({});
  }

  toast(text: string): void {
    clearTimeout(this.toastTimer);
    this.update({ toast: { id: this.nextId++, text } });
    this.toastTimer = setTimeout(() => this.update({ toast: undefined }), TOAST_MS);
  }

  connectionBanner(): void {
    clearTimeout(this.bannerTimer);
    this.update({ banner: { id: this.nextId++, shown: true } });
    this.bannerTimer = setTimeout(() => {
      const banner = this.getSnapshot().banner;
      if (banner) this.update({ banner: { ...banner, shown: false } });
    }, BANNER_MS);
  }

  messageBar(text: string, options: MessageBarOptions): void {
    this.barQueue.push({ text, options });
    if (!this.getSnapshot().bar) this.showNextBar();
  }

  private showNextBar() {
    const next = this.barQueue.shift();
    if (!next) {
      this.update({ bar: undefined });
      return;
    }
    const id = this.nextId++;
    this.update({ bar: { id, text: next.text, background: next.options.background, shown: true } });
    setTimeout(() => {
      this.update({ bar: { id, text: next.text, background: next.options.background, shown: false } });
      setTimeout(() => this.showNextBar(), BAR_EXIT_MS);
    }, next.options.durationMs);
  }

  private update(change: Partial<OverlaySnapshot>) {
    this.publish({ ...this.getSnapshot(), ...change });
  }
}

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

/** Draws the toast, the connection banner and the message bar over the whole app. */
export function OverlayHost({ overlay }: { overlay: WebOverlay }) {
  const { toast, banner, bar } = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot);
  const mainColor = useMainColor();
  return (
    <>
      <Slide direction="down" in={banner?.shown ?? false} timeout={250} mountOnEnter unmountOnExit>
        <Box
          sx={{
            position: 'fixed',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 2000,
            pt: 'env(safe-area-inset-top)',
            pointerEvents: 'none',
          }}
        >
          <ConnectionBanner />
        </Box>
      </Slide>
      {toast && (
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
      )}
      <Slide direction="up" in={bar?.shown ?? false} timeout={BAR_EXIT_MS} mountOnEnter unmountOnExit>
        <Box
          role="alert"
          data-testid="message-bar"
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1900,
            px: 3,
            py: 1.75,
            pb: 'calc(14px + env(safe-area-inset-bottom))',
            bgcolor: bar?.background ?? mainColor,
            color: '#fff',
            fontSize: 14,
            boxShadow: 6,
          }}
        >
          {bar?.text}
        </Box>
      </Slide>
    </>
  );
}
