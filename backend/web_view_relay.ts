// The relay's part for the browser's web view: it answers on the web-view origins (every host under
// ".wv.localhost", src/platform/web_view_paths.ts), fetches the pages shown there from their hosts
// (the allowed hosts only, routed like every relay request), keeps one cookie store per web view
// store, rewrites the pages' addresses so that everything they load comes through here, and puts
// the bridge into every page (src/platform/web_view_bridge.ts).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect } from 'vite';
import { HttpFailure, type HttpResponse } from '../src/platform/http.ts';
import { NodeHttpClient } from '../src/platform/http.node.ts';
import { webViewBridgeScript } from '../src/platform/web_view_bridge.ts';
import { WebViewCookieJar } from '../src/platform/web_view_cookie_jar.ts';
import { WEB_VIEW_STORE_PREFIX, outsideUrlOfFrameUrl, parseWebViewHost, storeIdOfKey, webViewFrameUrl } from '../src/platform/web_view_paths.ts';
import { PageRewriter } from './page_rewriter.ts';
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
]);
/** How long a redirect step waits for its web view to take it up. */
const _redirectHoldMs = 15_000;

function _charsetOf(contentType: string): string | null {
  return /charset\s*=\s*"?([^\s;"]+)/i.exec(contentType)?.[1]?.toLowerCase() ?? null;
}

/** The charset a page declares in its first bytes, where browsers look for it. */
function _declaredCharset(body: Uint8Array): string | null {
  const head = Buffer.from(body.subarray(0, 1024)).toString('latin1');
  return /<meta\b[^>]*charset\s*=\s*["']?([\w-]+)/i.exec(head)?.[1]?.toLowerCase() ?? null;
}

function _page(title: string, text: string, bridge: string | null): string {
  return (
    `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    (bridge === null ? '' : `<script>${bridge}</script>`) +
    `<title>${title}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:48px 24px;color:#5b6062;text-align:center}h1{font-size:18px;color:#000}</style>` +
    `</head><body><h1>${title}</h1><p>${text}</p></body></html>`
  );
}

/** One cookie store per web-view store, kept for the life of the dev server. */
export class WebViewStores {
  readonly #jars = new Map<string, WebViewCookieJar>();

  jar(storeId: string): WebViewCookieJar {
    let j = this.#jars.get(storeId);
    if (!j) {
      j = new WebViewCookieJar();
      this.#jars.set(storeId, j);
    }
    return j;
  }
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
    // The store's cookies go with what the page's own origin asks for and with the pages the view
    // opens, never with what a page of another host asks of this one (as third-party cookies stay
    // home on a device): its script could read the answer.
    const site = req.headers['sec-fetch-site'];
    const navigation = req.headers['sec-fetch-mode'] === 'navigate';
    const firstParty = navigation || site === undefined || site === 'same-origin' || site === 'none';
    const cookie = firstParty ? jar.cookieHeader(target) : null;
    if (cookie !== null) headers['cookie'] = cookie;
    const referer = typeof req.headers.referer === 'string' ? outsideUrlOfFrameUrl(req.headers.referer) : null;
    if (referer && referer.storeKey === address.storeKey) headers['referer'] = referer.url;
    const method = (req.method ?? 'GET').toUpperCase();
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
          navigation ? webViewBridgeScript() : null,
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
      if (navigation) {
        // The web view puts a page's redirect to its navigation filter, as a device's does. The
        // answer stays open until the view has taken the step up, so the frame never reports it
        // as a page of its own.
        res.statusCode = 200;
        res.setHeader('content-type', 'text/html; charset=utf-8');
        res.write(`<!doctype html><html><head><script>${webViewBridgeScript(nextUrl ?? next)}</script></head>`);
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

    res.statusCode = answer.status;
    const rewriter = new PageRewriter(target, address.storeKey, appPort);
    for (const [k, v] of answer.headers.entries) {
      const name = k.toLowerCase();
      if (_droppedAnswerHeaders.has(name)) continue;
      res.appendHeader(k, name === 'link' ? rewriter.linkHeader(v) : name === 'refresh' ? rewriter.refreshHeader(v) : v);
    }
    const type = answer.headers.get('content-type') ?? '';
    const isHtml = /^\s*text\/html/i.test(type);
    const isCss = /^\s*text\/css/i.test(type);
    if (method === 'HEAD' || (!isHtml && !isCss)) {
      res.end(Buffer.from(answer.body));
      return;
    }
    // Pages in another charset are rewritten byte for byte, which keeps their text intact. The
    // charset goes into the header: the bridge may push a declaration out of the first bytes.
    const charset = _charsetOf(type) ?? (isHtml ? _declaredCharset(answer.body) : null) ?? 'utf-8';
    const utf8 = charset === 'utf-8' || charset === 'utf8';
    res.setHeader('content-type', `${isHtml ? 'text/html' : 'text/css'}; charset=${charset}`);
    const text = Buffer.from(answer.body).toString(utf8 ? 'utf8' : 'latin1');
    const rewritten = isHtml ? rewriter.html(text) : rewriter.css(text);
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
