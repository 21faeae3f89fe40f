// The relay's part for the browser's web view: it answers on the web-view origins (every host under
// ".wv.localhost", src/platform/web_view_paths.ts), fetches the pages shown there from their hosts
// (the allowed hosts only, routed like every relay request), keeps one cookie store per web view
// store, rewrites the pages' addresses so that everything they load comes through here, and puts
// the bridge (src/platform/web_view_bridge.ts) into the pages of the web view's own frame.
//
// The app announces each load of its frame first ("frame"): the relay keeps the announcement with
// a fresh secret and the bridge's settings, and the first navigation of a frame to that address
// takes it up. Only such a page gets the bridge, and the session's cookies go only with it when the
// app started it, or the shown page asked for a page of its own origin. A frame that a page nests
// finds no announcement: no bridge, no cookies on its navigations.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect } from 'vite';
import { HttpFailure, type HttpResponse } from '../src/platform/http.ts';
import { NodeHttpClient } from '../src/platform/http.node.ts';
import { webViewBridgeScript, type BridgeSettings } from '../src/platform/web_view_bridge.ts';
import { WebViewCookieJar } from '../src/platform/web_view_cookie_jar.ts';
import { WEB_VIEW_STORE_PREFIX, outsideAddress, outsideUrlOfFrameUrl, parseWebViewHost, storeIdOfKey, webViewFrameUrl } from '../src/platform/web_view_paths.ts';
import { PageRewriter, servedAs } from './page_rewriter.ts';
import type { RelayOptions } from './relay';
import { readBody, refusesCrossSite, sendJson } from './node_io.ts';

const _forwardedRequestHeaders = ['accept', 'accept-language', 'content-type', 'user-agent', 'range', 'if-none-match', 'if-modified-since', 'cache-control', 'pragma', 'x-requested-with'];
// Framing rules are for browsers that frame a page; the device shows it in a view of its own.
const _droppedAnswerHeaders = new Set([
  'set-cookie',
  'content-length',
  'content-encoding',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'location',
  'x-frame-options',
  'content-security-policy',
  'content-security-policy-report-only',
  // Set anew: the one type the answer is served as, never to be sniffed.
  'content-type',
  'x-content-type-options',
]);
// Where the browser shows an answer as a document of its own (no header: taken as one).
const _documentDestinations = new Set(['document', 'iframe', 'frame', 'embed', 'object', 'fencedframe']);
/** How long a redirect step waits for its web view to take it up. */
const _redirectHoldMs = 15_000;
/** How long an announced load waits for its frame, and how many may wait in one store. */
const _frameWaitMs = 60_000;
const _maxWaitingFrames = 64;

/** A load of the web view's frame that the app announced. */
export interface AnnouncedFrame {
  settings: BridgeSettings;
  /** Who started the load: the app, or the outside origin of the page that asked for it. */
  initiator: 'app' | string;
  expiresAt: number;
}

/** The key of a frame load: its method and address as the browser sends it, without a fragment. */
function _frameKey(method: string, url: string): string | null {
  try {
    const u = new URL(url);
    u.hash = '';
    return `${method.toUpperCase()} ${u.href}`;
  } catch {
    return null;
  }
}

function _charsetOf(contentType: string): string | null {
  return /charset\s*=\s*"?([^\s;"]+)/i.exec(contentType)?.[1]?.toLowerCase() ?? null;
}

/** The charset a page declares in its first bytes, where browsers look for it (and read a UTF-16 one as UTF-8). */
function _declaredCharset(body: Uint8Array): string | null {
  const head = Buffer.from(body.subarray(0, 1024)).toString('latin1');
  const declared = /<meta\b[^>]*charset\s*=\s*["']?([\w-]+)/i.exec(head)?.[1]?.toLowerCase() ?? null;
  return declared !== null && /^(?:utf-16|ucs-2|unicode)/.test(declared) ? 'utf-8' : declared;
}

/** The UTF-16 encoding the browser reads a body in (by its byte order mark, else by the header's charset), or null. */
function _utf16Of(body: Uint8Array, headerCharset: string | null): 'utf-16le' | 'utf-16be' | null {
  if (body[0] === 0xff && body[1] === 0xfe) return 'utf-16le';
  if (body[0] === 0xfe && body[1] === 0xff) return 'utf-16be';
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) return null;
  let encoding = '';
  try {
    encoding = headerCharset === null ? '' : new TextDecoder(headerCharset).encoding;
  } catch {
    // A charset the browser does not know is not used.
  }
  return encoding === 'utf-16le' || encoding === 'utf-16be' ? encoding : null;
}

function _page(title: string, text: string, bridge: string | null): string {
  return (
    `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    (bridge === null ? '' : `<script>${bridge}</script>`) +
    `<title>${title}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:48px 24px;color:#5b6062;text-align:center}h1{font-size:18px;color:#000}</style>` +
    `</head><body><h1>${title}</h1><p>${text}</p></body></html>`
  );
}

/** One cookie store per web-view store, and the frame loads announced in it, kept for the life of the dev server. */
export class WebViewStores {
  readonly #jars = new Map<string, WebViewCookieJar>();
  readonly #frames = new Map<string, Map<string, AnnouncedFrame[]>>();

  jar(storeId: string): WebViewCookieJar {
    let j = this.#jars.get(storeId);
    if (!j) {
      j = new WebViewCookieJar();
      this.#jars.set(storeId, j);
    }
    return j;
  }

  announce(storeId: string, key: string, frame: AnnouncedFrame, now: number = Date.now()): void {
    const frames = this.#frames.get(storeId) ?? new Map<string, AnnouncedFrame[]>();
    this.#frames.set(storeId, frames);
    let waiting = 0;
    for (const [k, list] of frames) {
      const alive = list.filter((f) => f.expiresAt > now);
      if (alive.length === 0) frames.delete(k);
      else frames.set(k, alive);
      waiting += alive.length;
    }
    // The oldest announcement gives way: its frame never came.
    if (waiting >= _maxWaitingFrames) {
      const [oldestKey, oldest] = [...frames].reduce((a, b) => (a[1][0]!.expiresAt <= b[1][0]!.expiresAt ? a : b));
      oldest.shift();
      if (oldest.length === 0) frames.delete(oldestKey);
    }
    frames.set(key, [...(frames.get(key) ?? []), frame]);
  }

  /** Takes up the announcement of a frame load, once. */
  take(storeId: string, key: string, now: number = Date.now()): AnnouncedFrame | null {
    const frames = this.#frames.get(storeId);
    const list = frames?.get(key)?.filter((f) => f.expiresAt > now) ?? [];
    const frame = list.shift() ?? null;
    if (list.length === 0) frames?.delete(key);
    else frames?.set(key, list);
    return frame;
  }
}

function _strings(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

function _stringRecord(v: unknown): Record<string, string> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
  return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

export function webViewRelayMiddleware(opts: RelayOptions, stores: WebViewStores = new WebViewStores()): Connect.NextHandleFunction {
  const client = new NodeHttpClient({
    allowedHosts: () => opts.allowedHosts,
    ...(opts.localOrigin ? { localOrigin: opts.localOrigin } : {}),
  });

  async function store(req: IncomingMessage, res: ServerResponse, operation: string): Promise<void> {
    if (refusesCrossSite(req, res)) return;
    let body: Record<string, unknown>;
    try {
      body = JSON.parse((await readBody(req)).toString('utf8')) as Record<string, unknown>;
    } catch {
      return sendJson(res, 400, { error: 'bad_request' });
    }
    const id = typeof body['store'] === 'string' ? storeIdOfKey(body['store']) : null;
    if (id === null || id !== body['store']) return sendJson(res, 400, { error: 'bad_store' });
    const jar = stores.jar(id);
    if (operation === 'clear-cookies') return sendJson(res, 200, { removed: jar.clear() });
    if (operation === 'frame') {
      // The frame address must be one of this store's web-view origins, on this server.
      const url = typeof body['url'] === 'string' ? body['url'] : '';
      const method = body['method'] === 'POST' ? 'POST' : 'GET';
      const address = outsideUrlOfFrameUrl(url);
      const key = _frameKey(method, url);
      const port = /:(\d{1,5})$/.exec(req.headers.host ?? '')?.[1] ?? '';
      if (address === null || key === null || storeIdOfKey(address.storeKey) !== id || new URL(url).port !== port) return sendJson(res, 400, { error: 'bad_frame' });
      const initiator = body['initiator'] === 'app' ? 'app' : typeof body['initiator'] === 'string' && outsideAddress(body['initiator']) !== null ? new URL(body['initiator']).origin : null;
      if (initiator === null) return sendJson(res, 400, { error: 'bad_frame' });
      const secret = randomBytes(16).toString('hex');
      // The app's origin as its browser names it; the request is the app's own (refused otherwise above).
      const app = req.headers.origin ?? `http://${req.headers.host ?? ''}`;
      stores.announce(id, key, { settings: { app, secret, channels: _strings(body['channels']), storage: _stringRecord(body['storage']) }, initiator, expiresAt: Date.now() + _frameWaitMs });
      return sendJson(res, 200, { secret });
    }
    if (operation === 'cookie') {
      const c = body['cookie'] as Record<string, unknown> | null | undefined;
      const text = (k: string) => (typeof c?.[k] === 'string' ? (c[k] as string) : null);
      const name = text('name');
      const value = text('value');
      const domain = text('domain');
      const path = text('path') ?? '/';
      if (name === null || value === null || domain === null || !jar.set({ name, value, domain, path, secure: c?.['secure'] === true })) return sendJson(res, 400, { error: 'bad_cookie' });
      return sendJson(res, 200, { ok: true });
    }
    return sendJson(res, 404, { error: 'no_such_operation' });
  }

  async function page(req: IncomingMessage, res: ServerResponse, host: string): Promise<void> {
    // The browser reads every answer as the type it is sent with, never as a page it guesses.
    res.setHeader('x-content-type-options', 'nosniff');
    const address = outsideUrlOfFrameUrl(`http://${host}${req.url ?? '/'}`);
    const storeId = address ? storeIdOfKey(address.storeKey) : null;
    if (!address || storeId === null) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const appPort = /:(\d{1,5})$/.exec(host)?.[1] ?? '';
    const jar = stores.jar(storeId);
    const target = address.url;
    const headers: Record<string, string> = {};
    for (const name of _forwardedRequestHeaders) {
      const v = req.headers[name];
      if (typeof v === 'string') headers[name] = v;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const site = req.headers['sec-fetch-site'];
    const navigation = req.headers['sec-fetch-mode'] === 'navigate';
    // The web view's own frame is loaded by the app, another site: a frame that a page of the web
    // view nests is loaded by a page of the same site and never takes up an announcement.
    const frameKey = _frameKey(method, `http://${host}${req.url ?? '/'}`);
    const top =
      navigation && req.headers['sec-fetch-dest'] === 'iframe' && site !== 'same-origin' && site !== 'same-site' && frameKey !== null ? stores.take(storeId, frameKey) : null;
    // The store's cookies go with the web view's own pages that the app started, or that the shown
    // page asked for on its own origin, and with what a page asks of its own origin; never with a
    // nested frame's navigation, nor with what a page of another origin asks of this one (its
    // script could read the answer).
    const firstParty = top !== null ? top.initiator === 'app' || top.initiator === new URL(target).origin : !navigation && (site === undefined || site === 'same-origin');
    const cookie = firstParty ? jar.cookieHeader(target) : null;
    if (cookie !== null) headers['cookie'] = cookie;
    const referer = typeof req.headers.referer === 'string' ? outsideUrlOfFrameUrl(req.headers.referer) : null;
    if (referer && referer.storeKey === address.storeKey) headers['referer'] = referer.url;
    const body = method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(await readBody(req));

    let answer: HttpResponse;
    try {
      answer = await client.send({ method: method as 'GET', url: target, headers, ...(body ? { body } : {}), timeoutMs: 30000, followRedirects: false });
    } catch (e) {
      res.statusCode = 502;
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.setHeader('cache-control', 'no-store');
      const timeout = e instanceof HttpFailure && e.kind === 'timeout';
      res.end(
        _page(
          'Strona jest niedostępna',
          timeout ? 'Strona nie odpowiada. Spróbuj ponownie za chwilę.' : 'Nie udało się otworzyć strony. Sprawdź połączenie z internetem i spróbuj ponownie.',
          top !== null ? webViewBridgeScript(top.settings) : null,
        ),
      );
      return;
    }
    if (firstParty) for (const c of answer.headers.getAll('set-cookie')) jar.setFromHeader(c, target);

    const location = answer.headers.get('location');
    if (answer.status >= 300 && answer.status < 400 && location !== null) {
      let next: string;
      try {
        next = new URL(location, target).href;
      } catch {
        next = location;
      }
      const nextUrl = webViewFrameUrl(address.storeKey, next, appPort);
      res.setHeader('cache-control', 'no-store');
      if (top !== null) {
        // The web view puts a page's redirect to its navigation filter, as a device's does. The
        // answer stays open until the view has taken the step up, so the frame never reports it
        // as a page of its own.
        res.statusCode = 200;
        res.setHeader('content-type', 'text/html; charset=utf-8');
        res.write(`<!doctype html><html><head><script>${webViewBridgeScript(top.settings, nextUrl ?? next)}</script></head>`);
        const hold = setTimeout(() => res.end('</html>'), _redirectHoldMs);
        res.on('close', () => clearTimeout(hold));
        return;
      }
      if (nextUrl === null) {
        res.statusCode = 502;
        res.end();
        return;
      }
      res.statusCode = answer.status;
      res.setHeader('location', nextUrl);
      res.end();
      return;
    }

    const type = answer.headers.get('content-type') ?? '';
    const dest = req.headers['sec-fetch-dest'];
    const served = servedAs(type === '' ? null : type, navigation || typeof dest !== 'string' || _documentDestinations.has(dest));
    if (served === 'refused') {
      res.statusCode = 415;
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.setHeader('cache-control', 'no-store');
      res.end(method === 'HEAD' ? undefined : _page('Nie można wyświetlić strony', 'Aplikacja nie otwiera dokumentów tego rodzaju.', top !== null ? webViewBridgeScript(top.settings) : null));
      return;
    }
    res.statusCode = answer.status;
    const rewriter = new PageRewriter(target, address.storeKey, appPort);
    for (const [k, v] of answer.headers.entries) {
      const name = k.toLowerCase();
      if (_droppedAnswerHeaders.has(name)) continue;
      res.appendHeader(k, name === 'link' ? rewriter.linkHeader(v) : name === 'refresh' ? rewriter.refreshHeader(v) : v);
    }
    const isHtml = served === 'page';
    const isCss = served === 'style-sheet';
    if (method === 'HEAD' || (!isHtml && !isCss)) {
      if (type !== '') res.setHeader('content-type', type);
      res.end(Buffer.from(answer.body));
      return;
    }
    // Pages in another charset are rewritten byte for byte, which keeps their text intact. The
    // charset goes into the header: the bridge may push a declaration out of the first bytes.
    const charset = _charsetOf(type) ?? (isHtml ? _declaredCharset(answer.body) : null) ?? 'utf-8';
    // UTF-16 cannot be read byte for byte: such a body (named so in its header, or marked so by its
    // first bytes, which the browser puts first) is read as UTF-16 and sent as UTF-8.
    const wide = _utf16Of(answer.body, _charsetOf(type));
    const utf8 = wide !== null || charset === 'utf-8' || charset === 'utf8';
    res.setHeader('content-type', `${isHtml ? 'text/html' : 'text/css'}; charset=${utf8 ? 'utf-8' : charset}`);
    const text = wide !== null ? new TextDecoder(wide).decode(answer.body) : Buffer.from(answer.body).toString(utf8 ? 'utf8' : 'latin1');
    const rewritten = isHtml ? rewriter.html(text, top !== null ? webViewBridgeScript(top.settings) : null) : rewriter.css(text);
    res.end(Buffer.from(rewritten, utf8 ? 'utf8' : 'latin1'));
  }

  return (req, res, next) => {
    const url = req.url ?? '';
    const host = req.headers.host ?? '';
    if (parseWebViewHost(host) !== null) {
      page(req, res, host).catch(() => {
        if (!res.headersSent) res.statusCode = 500;
        res.end();
      });
      return;
    }
    // Everything else the server has (the app, the relay's other routes) stays off the web-view origins.
    if (/\.wv\.localhost(?::\d+)?$/i.test(host)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    if (req.method === 'POST' && url.startsWith(WEB_VIEW_STORE_PREFIX)) {
      store(req, res, url.slice(WEB_VIEW_STORE_PREFIX.length)).catch(() => {
        if (!res.headersSent) res.statusCode = 500;
        res.end();
      });
      return;
    }
    next();
  };
}
