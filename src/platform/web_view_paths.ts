// How the browser's web view addresses outside pages through the dev server's relay:
// /__relay/page/<store key>/<scheme>/<host>/<path>?<query>. The outside path is kept as it is, so a
// relative reference inside a page resolves to the relay address of the right outside address.

export const WEB_VIEW_PAGE_PREFIX = '/__relay/page/';
/** The relay's cookie-store operations. */
export const WEB_VIEW_STORE_PREFIX = '/__relay/webview/';

const _storeKey = /^([0-9a-f]{16,64})(?:~(\d{1,9}))?$/;

/** The store key of a cookie store and its cache generation (a new generation never hits an old cached page). */
export function webViewStoreKey(storeId: string, generation: number): string {
  return generation > 0 ? `${storeId}~${generation}` : storeId;
}

/** The cookie store id of a store key, or null when it is none. */
export function storeIdOfKey(key: string): string | null {
  return _storeKey.exec(key)?.[1] ?? null;
}

/** The relay path showing an outside http(s) address; null for any other address. */
export function relayPagePath(storeKey: string, url: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)([^#]*)(#.*)?$/i.exec(url.trim());
  if (!m) return null;
  const authority = m[2]!.replace(/^.*@/, '').toLowerCase();
  if (authority === '') return null;
  const rest = m[3]!;
  const path = rest.startsWith('/') ? rest : `/${rest}`;
  return `${WEB_VIEW_PAGE_PREFIX}${storeKey}/${m[1]!.toLowerCase()}/${authority}${path}${m[4] ?? ''}`;
}

export interface RelayPageAddress {
  storeKey: string;
  /** The outside address, fragment included when the path had one. */
  url: string;
}

/** The store key and outside address of a relay page path (origin-relative, query included), or null. */
export function parseRelayPagePath(path: string): RelayPageAddress | null {
  if (!path.startsWith(WEB_VIEW_PAGE_PREFIX)) return null;
  const m = /^([^/]+)\/(https?)\/([^/?#]+)(.*)$/s.exec(path.slice(WEB_VIEW_PAGE_PREFIX.length));
  if (!m || storeIdOfKey(m[1]!) === null) return null;
  const rest = m[4]!;
  return { storeKey: m[1]!, url: `${m[2]}://${m[3]}${rest.startsWith('/') ? rest : `/${rest}`}` };
}

/** The property of the frame element through which a page's bridge reaches its web view. */
export const WEB_VIEW_HOST_KEY = '__bruvenkaWebView';
