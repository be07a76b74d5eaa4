import type { ScreenServices } from '../ports';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browsers lock the orientation only in some full-screen cases; the back button is the history's. */
export class WebScreenServices implements ScreenServices {
  async lockPortrait(): Promise<void> {
    const orientation = (screen as Screen & { orientation?: LockableOrientation }).orientation;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Not allowed outside full screen on most browsers: the page stays as it is.
    }
  }

  async transparentStatusBar(): Promise<void> {}

  onBackButton(): () => void {
    // The browser's back arrives through the history (see HistorySync).
    return () => {};
  }

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    const changed = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
}
