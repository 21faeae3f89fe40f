// The app's content links: club-site paths become app screens, in-page anchors scroll, and every other
// address opens in an external application. The screens load on first use.
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { fanEvent, matchRefOf } from '@/kalverin_core/core/services/fan_events';
import { parseUri } from '@/platform/uri';
import { nearestScrollable, scrollToAnchor } from './content_anchors';
import { contentPathOf, screenForPath } from './content_routes';
import { openContentScreen } from './content_screens';

/**
 * Handles a link from content: "#name" scrolls the page around `from` to that anchor, an app or
 * club-site path opens its screen, anything else opens externally. `from` is the element the link
 * was tapped in.
 */
export async function openContentLink(link: string | null | undefined, from?: Element | null): Promise<void> {
  const t = link?.trim() ?? '';
  if (t === '') return;
  if (t.startsWith('#')) {
    const scroller = nearestScrollable(from ?? null);
    if (scroller) await scrollToAnchor(scroller, t.slice(1));
    return;
  }
  const path = contentPathOf(t);
  if (path === null) return openExternal(t);
  if (!cmsRegistry.newsEnabled && path.startsWith('/aktualnosci')) return;
  const screen = screenForPath(path);
  if (screen) await openContentScreen(screen, path);
}

/** Records the tap and opens the match's ticket page (in the app's shop view when the edition has one). */
export async function buyTicket(match: CmsMatch): Promise<void> {
  fanEvent('buy_tap', matchRefOf(match.url));
  const address = match.ticketsUrl?.trim() ?? '';
  if (address === '' || parseUri(address) === null) return;
  const opener = cmsRegistry.shopInAppOpener;
  if (opener) await opener(address);
  else await openExternal(address);
}
