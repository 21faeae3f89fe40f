// Sharing out of the app, for every share the app offers: the platform's share sheet, or where there
// is none the clipboard, which the fan must be told of, or nothing the fan could see.
import { platform } from '@/platform/platform';
import type { ShareOrigin, ShareOutcome, SharedFile } from '@/platform/share';
import { showSnackBar } from './overlays';

export const copiedToClipboardText = 'Skopiowano do schowka.';

export interface ShareOutOptions {
  /** A file offered with the text; where the platform cannot share it, the text goes alone. */
  file?: SharedFile | null;
  /** Where on the screen the share started. */
  origin?: ShareOrigin | null;
  /** Whether the view that shared is still shown: the clipboard's notice is for its own screen. */
  shown?: () => boolean;
}

/** Shares a text, with a file when given; never fails. Resolves with how the text left the app. */
export async function shareOut(text: string, { file = null, origin = null, shown = () => true }: ShareOutOptions = {}): Promise<ShareOutcome> {
  const share = platform().share;
  let outcome: ShareOutcome;
  try {
    outcome = file === null ? await share.shareText(text) : await share.shareFile(text, file, origin);
  } catch {
    // The sheet's own failures are the platform's to show.
    outcome = 'none';
  }
  if (outcome === 'clipboard' && shown()) showSnackBar(copiedToClipboardText);
  return outcome;
}
