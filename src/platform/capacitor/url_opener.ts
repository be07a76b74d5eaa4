import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '../ports';

function isWebPage(url: string): boolean {
  return /^https?:/i.test(url);
}

/** Web pages open in the in-app browser; mail, telephone and WhatsApp links in their apps. */
export class CapacitorUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    if (isWebPage(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    if (isWebPage(url)) await Browser.open({ url });
    else await AppLauncher.openUrl({ url });
  }
}
