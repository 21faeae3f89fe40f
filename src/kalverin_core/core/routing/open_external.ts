// Addresses that leave the app: only web, mail, phone and calendar addresses open, in another app.
import { opensExternally } from '@/platform/external_links';
import { platform } from '@/platform/platform';

/** Opens an address in an external application; only web, mail, phone and calendar addresses open. */
export async function openExternal(url: string): Promise<void> {
  if (!opensExternally(url)) return;
  try {
    await platform().externalLinks.open(url);
  } catch {
    // The outcome of the external launch is not ours to report.
  }
}
