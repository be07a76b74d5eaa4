import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ScreenServices } from '../ports';

export class CapacitorScreenServices implements ScreenServices {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async transparentStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  }

  /** With nothing left to go back to, the back button leaves the app as usual. */
  onBackButton(listener: () => void): () => void {
    const handle = App.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) listener();
      else void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }
}
