// How the browser's web view addresses outside pages through the dev server's relay. Every outside
// origin is shown from an origin of its own under ".wv.localhost" on the app server's port:
//   https://shop.bruvenka.test/konto  ->  http://shop.bruvenka.test.https.<store key>.wv.localhost:5173/konto
// Chromium resolves every "*.localhost" name to the loopback, so the relay answers there, while the
// browser's same-origin rule keeps a shown page away from the app's storage and from the pages of
// other hosts. The outside path and query are kept as they are, so relative references resolve.

/** The relay's cookie-store operations, on the app's own origin. */
export const WEB_VIEW_STORE_PREFIX = '/__relay/webview/';
export const WEB_VIEW_HOST_SUFFIX = '.wv.localhost';

const _storeKey = /^([0-9a-f]{16,64})(?:-(\d{1,9}))?$/;
const _label = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const _schemeLabel = /^(https?)(?:-(\d{1,5}))?$/;

/**
 * The store key of a cookie store and its generation: a new generation is a new set of origins, so
 * no page cached before, and no local storage written before, is seen again.
 */
export function webViewStoreKey(storeId: string, generation: number): string {
  return generation > 0 ? `${storeId}-${generation}` : storeId;
}

/** The cookie store id of a store key, or null when it is none. */
export function storeIdOfKey(key: string): string | null {
  return _storeKey.exec(key)?.[1] ?? null;
}

/** An outside http(s) address taken apart; null for any other address or one without a host. */
export interface OutsideAddress {
  scheme: 'http' | 'https';
  /** Lower case, without user information or port. */
  host: string;
  /** The port written in the address, or null. */
  port: string | null;
  /** Path and query, beginning with "/". */
  path: string;
  /** "#..." or "". */
  hash: string;
}

export function outsideAddress(url: string): OutsideAddress | null {
  const m = /^(https?):\/\/([^/?#]*)([^#]*)(#.*)?$/is.exec(url.trim());
  if (!m) return null;
  const authority = m[2]!.replace(/^.*@/, '').toLowerCase();
  const hp = /^([^:]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!hp) return null;
  const host = hp[1]!;
  if (!host.split('.').every((l) => _label.test(l))) return null;
  const rest = m[3]!;
  const scheme = m[1]!.toLowerCase() as 'http' | 'https';
  const port = hp[2] === undefined || hp[2] === (scheme === 'https' ? '443' : '80') ? null : hp[2];
  return { scheme, host, port, path: rest.startsWith('/') ? rest : `/${rest}`, hash: m[4] ?? '' };
}

/** The host name (without port) of the web-view origin that shows an outside origin. */
export function webViewHostName(storeKey: string, a: Pick<OutsideAddress, 'scheme' | 'host' | 'port'>): string {
  return `${a.host}.${a.scheme}${a.port === null ? '' : `-${a.port}`}.${storeKey}${WEB_VIEW_HOST_SUFFIX}`;
}

/**
 * The address a frame loads to show an outside http(s) address, on the app server's port; null for
 * any other address.
 */
export function webViewFrameUrl(storeKey: string, url: string, appPort: string): string | null {
  const a = outsideAddress(url);
  if (a === null) return null;
  return `http://${webViewHostName(storeKey, a)}${appPort === '' ? '' : `:${appPort}`}${a.path}${a.hash}`;
}

export interface WebViewOrigin {
  storeKey: string;
  /** The outside origin shown there, e.g. "https://shop.bruvenka.test". */
  origin: string;
}

/** The store key and outside origin of a web-view host (a Host header, port allowed), or null. */
export function parseWebViewHost(host: string): WebViewOrigin | null {
  const name = host.toLowerCase().replace(/:\d{1,5}$/, '');
  if (!name.endsWith(WEB_VIEW_HOST_SUFFIX)) return null;
  const labels = name.slice(0, -WEB_VIEW_HOST_SUFFIX.length).split('.');
  if (labels.length < 3) return null;
  const storeKey = labels.pop()!;
  const scheme = _schemeLabel.exec(labels.pop()!);
  if (storeIdOfKey(storeKey) === null || !scheme || !labels.every((l) => _label.test(l))) return null;
  return { storeKey, origin: `${scheme[1]}://${labels.join('.')}${scheme[2] === undefined ? '' : `:${scheme[2]}`}` };
}

/** The outside address that an address of a web-view origin stands for, or null when it is none. */
export function outsideUrlOfFrameUrl(url: string): (WebViewOrigin & { url: string }) | null {
  const m = /^https?:\/\/([^/?#]+)(.*)$/is.exec(url);
  if (!m) return null;
  const o = parseWebViewHost(m[1]!);
  if (o === null) return null;
  const rest = m[2]!;
  return { ...o, url: o.origin + (rest.startsWith('/') ? rest : `/${rest}`) };
}
