// Turns any link text (custom scheme, club-site address, app path, bare word) into one
// DeepLinkAction.
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { DeepLinkAction, DeepLinkType } from '@/kalverin_core/core/models/models';
import { parseWholeNumber } from '@/kalverin_core/core/json/json_values';
import { hostWithoutWww, parseUri, queryParameters, type Uri } from '@/platform/uri';
import { setting } from '@/platform/settings';

/** The app path of an address on the club site, or null. */
function _contentPath(uri: Uri): string | null {
  const site = parseUri(setting('CLUB_SITE_URL').trim());
  const siteHost = hostWithoutWww(site?.host ?? '');
  // Without this check, an address with an empty host would match an unset site.
  if (siteHost === '') return null;
  if (hostWithoutWww(uri.host) !== siteHost) return null;
  if (uri.path === '' || uri.path === '/') return null;
  // The query is dropped and the fragment kept: `/kibice/x?q=1#a` gives `/kibice/x#a`.
  return uri.fragment ? `${uri.path}#${uri.fragment}` : uri.path;
}

/** A game reference "a/b", the empty text for no piece, or null for one or three and more pieces. */
function _typerRef(path: string): string | null {
  // Empty pieces are dropped, so leading, trailing and doubled slashes do not count: `/liga/123`
  // gives two pieces.
  const pieces = path.split('/').filter((p) => p !== '');
  if (pieces.length === 0) return '';
  if (pieces.length === 2) return `${pieces[0]}/${pieces[1]}`;
  return null;
}

function _wholeOrNull(v: string | undefined): number | null {
  return v === undefined ? null : parseWholeNumber(v);
}

/**
 * The host acts as the command. An action comes back on every path, with home as the fallback, so
 * a link in the app's scheme is not refused.
 */
function _customScheme(uri: Uri, q: Map<string, string>): DeepLinkAction {
  const host = uri.host;
  if (host === 'typer' && cmsRegistry.typerLinksEnabled) {
    // The raw query travels on unparsed, and the question mark stays even without one: `x?`.
    if (uri.path === '/x') return new DeepLinkAction({ type: DeepLinkType.typer, target: `x?${uri.query ?? ''}` });
    // One piece, or three and more, also ends as the empty target here; in an app path the same
    // null makes the link a content path.
    return new DeepLinkAction({ type: DeepLinkType.typer, target: _typerRef(uri.path) ?? '' });
  }
  switch (host) {
    case 'ticket': {
      const tx = _wholeOrNull(q.get('tx'));
      // Without a usable `tx` the link still leads to the ticket list; a bad `item` only leaves
      // that field null.
      if (tx === null) return DeepLinkAction.tickets;
      return new DeepLinkAction({ type: DeepLinkType.ticket, tx, item: _wholeOrNull(q.get('item')) });
    }
    case 'tickets':
      return DeepLinkAction.tickets;
    case 'fanzone':
    case 'news':
      return DeepLinkAction.fanZone;
    case 'buy':
      return DeepLinkAction.buy;
    case 'tour': {
      const p = q.get('p');
      if (!p) return DeepLinkAction.home;
      return new DeepLinkAction({ type: DeepLinkType.tour, tourPoint: p, tourToken: q.get('t') ?? null });
    }
    case 'webview': {
      const url = q.get('url');
      if (!url) return DeepLinkAction.home;
      return new DeepLinkAction({ type: DeepLinkType.browser, target: url, inApp: true });
    }
    case 'notification':
    case 'notifications': {
      const id = _wholeOrNull(q.get('id'));
      return id === null ? DeepLinkAction.fanZone : new DeepLinkAction({ type: DeepLinkType.notification, id });
    }
    case 'mecze':
      return new DeepLinkAction({ type: DeepLinkType.matches, target: q.get('widok') ?? null });
    case 'open': {
      const path = q.get('path');
      // A path without a leading slash, such as `kibice`, leads home.
      return path?.startsWith('/') ? new DeepLinkAction({ type: DeepLinkType.content, target: path }) : DeepLinkAction.home;
    }
    default:
      return DeepLinkAction.home;
  }
}

/**
 * The order of the checks decides the result: web addresses, game paths, other app paths, the
 * custom scheme, then bare words.
 */
export const DeepLinkRouter = {
  /** The action a link text asks for, or null when it asks for nothing the app knows. */
  parse(text: string | null | undefined): DeepLinkAction | null {
    if (text === null || text === undefined || text === '') return null;
    const uri = parseUri(text);
    if (uri === null) return null;
    const q = queryParameters(uri);
    if (uri.scheme === 'http' || uri.scheme === 'https') {
      const p = q.get('p');
      // Comes before the club-site check, so a tour link with a point is a tour on any host, the
      // club's included.
      if (uri.path === '/tour' && p) return new DeepLinkAction({ type: DeepLinkType.tour, tourPoint: p, tourToken: q.get('t') ?? null });
      const path = _contentPath(uri);
      if (path !== null) return new DeepLinkAction({ type: DeepLinkType.content, target: path });
      // Carries the text as it was given, not an address rebuilt from its parsed parts.
      return new DeepLinkAction({ type: DeepLinkType.browser, target: text, inApp: false });
    }
    const t = text.trim();
    if (cmsRegistry.typerLinksEnabled && (t === '/typer' || t.startsWith('/typer/'))) {
      // Cuts the six characters of `/typer`: `/typer/liga/123` leaves `/liga/123`, which becomes
      // `liga/123`. A null reference falls through to the content rule below.
      const ref = _typerRef(t.slice(6));
      if (ref !== null) return new DeepLinkAction({ type: DeepLinkType.typer, target: ref });
    }
    // Two leading slashes name a host, not an app path; `//cdn/x` goes on and ends as null.
    if (t.startsWith('/') && !t.startsWith('//')) return new DeepLinkAction({ type: DeepLinkType.content, target: t });
    if (uri.scheme !== '') {
      const scheme = cmsRegistry.deepLinkScheme;
      // Only the configured scheme is lowered here, so the match relies on `parseUri` giving a
      // lower-case one.
      if (scheme && uri.scheme === scheme.toLowerCase()) return _customScheme(uri, q);
      return null;
    }
    // Only a whole word counts, in any letter case; unlike an unknown host in the custom scheme,
    // an unknown word gives null.
    switch (t.toLowerCase()) {
      case 'buy':
        return DeepLinkAction.buy;
      case 'tickets':
      case 'bilety':
        return DeepLinkAction.tickets;
      case 'fanzone':
      case 'news':
        return DeepLinkAction.fanZone;
      case 'home':
        return DeepLinkAction.home;
      case 'mecze':
        return DeepLinkAction.matches;
      default:
        return null;
    }
  },
};
