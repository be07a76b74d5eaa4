/*
 * Hands text, links and files to the phone's share sheet, and text to its clipboard. Each file is
 * turned into base64 and written to the cache directory first, and the sheet then receives the
 * URIs of those copies. Saving a file takes the same path with that one file, and a closed sheet
 * is told from a failed one by the error's message.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareContent, ShareFile, ShareOutcome, ShareSheet } from '../ports';

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Each slice is spread into call arguments, whose number engines limit: 70,000 bytes go in three
  // slices, the last of 4,464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

async function writeToCache(file: ShareFile): Promise<string> {
  const written = await Filesystem.writeFile({
    path: file.name,
    data: base64(file.bytes),
    directory: Directory.Cache,
  });
  return written.uri;
}

/** The system share sheet; files are written to the app's cache first, as the sheet takes paths. */
export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (!(await Share.canShare()).value) return 'unavailable';
    const files = content.files?.length ? await Promise.all(content.files.map(writeToCache)) : undefined;
    try {
      await Share.share({ title: content.title, text: content.text, url: content.url, files });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      return /cancel/i.test(String((error as Error)?.message ?? error)) ? 'cancelled' : 'unavailable';
    }
  }

  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async save(file: ShareFile): Promise<void> {
    await this.share({ title: file.name, files: [file] });
  }
}
