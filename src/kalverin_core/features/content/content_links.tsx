// The app's content links: club-site paths become app screens, in-page anchors scroll, and every other
// address opens in an external application. The app paths mirror the club site's paths.
import type { ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { fanEvent, matchRefOf } from '@/kalverin_core/core/services/fan_events';
import { MatchesView, matchesViewOf } from '@/kalverin_core/features/content/matches_tab';
import { openExternal } from '@/platform/external_links';
import { setting } from '@/platform/settings';
import { parseUri } from '@/platform/uri';
import { nearestScrollable, scrollToAnchor } from './content_anchors';
import { ArticleScreen } from './article_screen';
import { NewsListScreen } from './news_screen';
import { PageScreen } from './page_screen';
import { PlayerScreen } from './player_screen';
import { SquadScreen } from './squad_screen';

/** The screen a content link leads to, with what it is opened with. */
export type ContentScreen =
  | { readonly kind: 'newsList' }
  | { readonly kind: 'article'; readonly slug: string }
  | { readonly kind: 'matches'; readonly view: MatchesView }
  | { readonly kind: 'match'; readonly path: string }
  | { readonly kind: 'player'; readonly slug: string }
  | { readonly kind: 'squad'; readonly slug: string | null }
  | { readonly kind: 'page'; readonly path: string; readonly anchor: string | null };

const _noScreen = new Set(['tv', 'galerie', 'akcje', 'sztab', 'en']);

function _segments(path: string): string[] | null {
  try {
    return path
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/** The screen for an app path (which may carry a "#" fragment), or null when no screen shows it. */
export function screenForPath(path: string): ContentScreen | null {
  const uri = parseUri(path);
  if (uri === null) return null;
  const segments = _segments(uri.path);
  if (segments === null || segments.length === 0) return null;
  const anchor = uri.fragment ? uri.fragment : null;
  const [first, second] = segments as [string, ...string[]];
  if (cmsRegistry.communityEdition && (first === 'zawodnik' || first === 'druzyna' || first === 'kadra')) return null;
  if (!cmsRegistry.newsEnabled && first === 'aktualnosci') return null;
  switch (first) {
    case 'aktualnosci':
      return second === undefined ? { kind: 'newsList' } : { kind: 'article', slug: second };
    case 'mecze':
      return { kind: 'matches', view: (second === undefined ? null : matchesViewOf(second)) ?? MatchesView.schedule };
    case 'mecz':
      return segments.length === 3 ? { kind: 'match', path: `/mecz/${segments[1]}/${segments[2]}` } : { kind: 'matches', view: MatchesView.schedule };
    case 'zawodnik':
      return segments.length === 2 ? { kind: 'player', slug: second! } : null;
    case 'druzyna':
      return { kind: 'squad', slug: segments.length === 2 ? second! : null };
    case 'kadra':
      return { kind: 'squad', slug: null };
    default:
      if (_noScreen.has(first)) return null;
      return { kind: 'page', path: `/${segments.join('/')}`, anchor };
  }
}

/** The view of a content screen, or null while its screen is not part of the app yet (the matches and match screens come with the matches feature). */
export function contentScreenView(screen: ContentScreen): ReactNode | null {
  switch (screen.kind) {
    case 'newsList':
      return <NewsListScreen />;
    case 'article':
      return <ArticleScreen slug={screen.slug} />;
    case 'player':
      return <PlayerScreen slug={screen.slug} />;
    case 'squad':
      return <SquadScreen slug={screen.slug} />;
    case 'page':
      return <PageScreen path={screen.path} anchor={screen.anchor} title={null} sectionOnly={false} />;
    case 'matches':
    case 'match':
      return null;
  }
}

function _withoutFirstWww(host: string): string {
  return host.replace('www.', '');
}

/** The app path of a link: app paths as they are, club-site addresses by their path and fragment; else null. */
export function contentPathOf(link: string): string | null {
  if (link.startsWith('/') && !link.startsWith('//')) return link;
  const uri = parseUri(link);
  if (uri === null || uri.scheme === '') return null;
  if (uri.scheme !== 'https' && uri.scheme !== 'http') return null;
  const site = parseUri(setting('CLUB_SITE_URL').trim());
  if (!site || _withoutFirstWww(uri.host) !== _withoutFirstWww(site.host)) return null;
  const path = uri.path === '' ? '/' : uri.path;
  return uri.fragment ? `${path}#${uri.fragment}` : path;
}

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
  const view = screen && contentScreenView(screen);
  if (view) void navigatorKey.push(() => view, { name: path });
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

/** Where a vanished app path has moved (following at most three hops), or null. */
export async function followRedirect(path: string, client: ContentClient = ContentClient.instance): Promise<string | null> {
  let current = path;
  let result: string | null = null;
  for (let i = 0; i < 3; i++) {
    let to: string | null;
    try {
      to = await client.resolveRedirect(current);
    } catch {
      break;
    }
    if (to === null || to === current) break;
    result = to;
    current = to;
  }
  return result;
}
