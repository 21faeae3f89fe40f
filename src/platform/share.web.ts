import type { ShareSheet } from './share';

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
}
