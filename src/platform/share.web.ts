import type { ShareOutcome, ShareSheet } from './share';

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
}
