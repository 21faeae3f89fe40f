// The app's content routes: which screen an app path (a club-site path) shows, and the app path of a
// link. Pure: nothing here loads a screen, so any view may import it.
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { MatchesView, matchesViewOf } from '@/kalverin_core/features/content/matches_view';
import { setting } from '@/platform/settings';
import { hostWithoutWww, parseUri } from '@/platform/uri';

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

/**
 * The decoded segments of a path; null when one does not decode, or would climb or split once
 * encoded again ("..", ".", an encoded "/" or "\\"): no link may lead the content client to
 * another path of its host.
 */
function _segments(path: string): string[] | null {
  let segments: string[];
  try {
    segments = path
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  return segments.some((s) => s === '.' || s === '..' || /[/\\]/.test(s)) ? null : segments;
}

/** A path of decoded segments, each encoded again. */
function _path(segments: readonly string[]): string {
  return `/${segments.map((s) => encodeURIComponent(s)).join('/')}`;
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
      return segments.length === 3 ? { kind: 'match', path: _path(segments) } : { kind: 'matches', view: MatchesView.schedule };
    case 'zawodnik':
      return segments.length === 2 ? { kind: 'player', slug: second! } : null;
    case 'druzyna':
      return { kind: 'squad', slug: segments.length === 2 ? second! : null };
    case 'kadra':
      return { kind: 'squad', slug: null };
    default:
      if (_noScreen.has(first)) return null;
      return { kind: 'page', path: _path(segments), anchor };
  }
}

/** The app path of a link: app paths as they are, club-site addresses by their path and fragment; else null. */
export function contentPathOf(link: string): string | null {
  if (link.startsWith('/') && !link.startsWith('//')) return link;
  const uri = parseUri(link);
  if (uri === null || uri.scheme === '') return null;
  if (uri.scheme !== 'https' && uri.scheme !== 'http') return null;
  const site = parseUri(setting('CLUB_SITE_URL').trim());
  if (!site || hostWithoutWww(uri.host) !== hostWithoutWww(site.host)) return null;
  const path = uri.path === '' ? '/' : uri.path;
  return uri.fragment ? `${path}#${uri.fragment}` : path;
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
