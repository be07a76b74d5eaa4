import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ScreenServices } from '../ports';

export class CapacitorScreenServices implements ScreenServices {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  /**
   * Every bar the status bar sits on is light (the brand's grey or the light background), so
   * its icons are dark: the plugin's `Light` style. No screen has a dark bar that would need
   * light icons.
   */
  async transparentStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  }

  /** With nothing left to go back to, the back button leaves the app as usual. */
  onBackButton(listener: () => void): () => void {
    const handle = App.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) listener();
      else void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  }
}
