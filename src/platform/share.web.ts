import type { ShareOrigin, ShareOutcome, ShareSheet, SharedFile } from './share';

export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch {
        // Dismissed by the user, or refused: nothing to report, as with the device's sheet.
      }
      return 'sheet';
    }
    // A browser without a share sheet: the closest is the clipboard, which the user must be told of.
    if (!navigator.clipboard) return 'none';
    try {
      await navigator.clipboard.writeText(text);
      return 'clipboard';
    } catch {
      return 'none';
    }
  }

  // The browser has no temporary directory: the file is handed to the sheet as a File of that name.
  // The origin has no use here; the sheet places itself.
  async shareFile(text: string, file: SharedFile, _origin: ShareOrigin | null): Promise<ShareOutcome> {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    const data = { text, files: [shared] };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch {
        // Dismissed or refused, as above.
      }
      return 'sheet';
    }
    return this.shareText(text);
  }
}
