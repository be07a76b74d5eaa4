import { useContext, useSyncExternalStore } from 'react';
import { Box, Paper, Slide, Typography } from '@mui/material';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import type { MessageBarOptions, Overlay } from '../ports';
import { ServicesContext } from '../../services_context';
import { ColorsVesko, css, parseCssColor, readableTextOn } from '../../utils/colors';
import { Store } from '../../utils/store';
import { SAFE_BOTTOM, SAFE_TOP } from '../../widgets/safe_area';

export const TOAST_MS = 2000;
export const BANNER_MS = 2000;
/** Time a hidden message bar takes to slide away before the next one comes in. */
export const BAR_EXIT_MS = 250;

export interface OverlaySnapshot {
  toast?: { id: number; text: string };
  /** `shown` false while the banner slides out. */
  banner?: { id: number; shown: boolean };
  /** `lift`: how far above the window's bottom it stands, clear of the keep-clear elements. */
  bar?: { id: number; text: string; background?: string; shown: boolean; lift: number };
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
  private barComing = false;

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
    if (this.getSnapshot().bar || this.barComing) return;
    // The bar comes in the frame after the one that draws what the caller changed (a reordered
    // list, say): its first frame is below the window's edge anyway, and the caller's frame does
    // not also pay for it.
    this.barComing = true;
    afterNextFrame(() => {
      this.barComing = false;
      this.showNextBar();
    });
  }

  private showNextBar() {
    const next = this.barQueue.shift();
    if (!next) {
      this.update({ bar: undefined });
      return;
    }
    const id = this.nextId++;
    const bar = {
      id,
      text: next.text,
      background: next.options.background,
      shown: true,
      // Measured once the caller's change is on the screen: the layout is clean, so reading it
      // costs nothing (measured as the bar mounted, it forced a layout of whatever the same press
      // changed).
      lift: keepClearOffset(globalThis.document),
    };
    this.update({ bar });
    setTimeout(() => {
      this.update({ bar: { ...bar, shown: false } });
      setTimeout(() => this.showNextBar(), BAR_EXIT_MS);
    }, next.options.durationMs);
  }

  private update(change: Partial<OverlaySnapshot>) {
    this.publish({ ...this.getSnapshot(), ...change });
  }
}

/** The longest a bar waits for a frame: a page in the background draws none. */
export const BAR_FRAME_WAIT_MS = 100;

/** Runs `run` once the next frame has been drawn, or after a short wait where no frame comes. */
function afterNextFrame(run: () => void) {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, BAR_FRAME_WAIT_MS);
  globalThis.requestAnimationFrame?.(() => setTimeout(once, 0));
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

/** The bar's text colour: white where it reads on the background, else a deep shade of it. */
export function messageBarTextColor(background: string): string {
  const parsed = parseCssColor(background);
  return parsed === undefined ? '#fff' : css(readableTextOn(parsed));
}

/** Elements of a screen that the message bar must not cover (tab bar, floating buttons). */
export const KEEP_CLEAR = 'data-keep-clear';

/** How far above the window's bottom the message bar must sit to leave the shown keep-clear elements free. */
export function keepClearOffset(doc: Document | undefined = globalThis.document): number {
  if (!doc) return 0;
  let offset = 0;
  const height = doc.defaultView?.innerHeight ?? 0;
  for (const element of doc.querySelectorAll<HTMLElement>(`[${KEEP_CLEAR}]`)) {
    // Screens under the top one are inert or hidden; their elements do not count.
    if (element.closest('[inert], [aria-hidden="true"]')) continue;
    if (!element.checkVisibility?.({ visibilityProperty: true })) continue;
    const rect = element.getBoundingClientRect();
    if (rect.height === 0 || rect.width === 0) continue;
    offset = Math.max(offset, height - rect.top);
  }
  return Math.max(0, offset);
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
export function OverlayHost({ overlay }: { overlay: WebOverlay }) {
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
function usePart<K extends keyof OverlaySnapshot>(overlay: WebOverlay, part: K): OverlaySnapshot[K] {
  return useSyncExternalStore(overlay.subscribe, () => overlay.getSnapshot()[part]);
}

function BannerHost({ overlay }: { overlay: WebOverlay }) {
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

function ToastHost({ overlay }: { overlay: WebOverlay }) {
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

function BarHost({ overlay }: { overlay: WebOverlay }) {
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
