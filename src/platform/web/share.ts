import type { ShareContent, ShareFile, ShareOutcome, ShareSheet } from '../ports';

function asFile(file: ShareFile): File {
  return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
}

/** The Web Share API where the browser has it (files only where it says it takes them). */
export class WebShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function') return 'unavailable';
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    if (content.files?.length) data.files = content.files.map(asFile);
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // AbortError is the user closing the sheet; anything else means the browser would not share.
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
    }
  }

  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async save(file: ShareFile): Promise<void> {
    const url = URL.createObjectURL(asFile(file));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has been handed over once the click returns; the object URL can go a bit later.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}
