import type { UrlOpener } from '../ports';

const SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Links open in a new tab; mail and telephone links go to the browser's handlers. */
export class WebUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      return SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    const protocol = new URL(url).protocol;
    if (protocol === 'mailto:' || protocol === 'tel:') {
      location.href = url;
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
