import type { ShareOrigin, ShareSheet, SharedFile } from './share';

export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch {
        // Dismissed by the user, or refused: nothing to report, as with the device's sheet.
      }
      return;
    }
    // A browser without a share sheet: the closest is the clipboard.
    await navigator.clipboard?.writeText(text).catch(() => {});
  }

  // The browser has no temporary directory: the file is handed to the sheet as a File of that name.
  // The origin has no use here; the sheet places itself.
  async shareFile(text: string, file: SharedFile, _origin: ShareOrigin | null): Promise<void> {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    const data = { text, files: [shared] };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch {
        // Dismissed or refused, as above.
      }
      return;
    }
    await this.shareText(text);
  }
}
