// The relay's part for the browser's web view: it fetches the pages the web view shows from their
// hosts (the allowed hosts only, routed like every relay request), keeps one cookie store per web
// view store, rewrites the pages' addresses so that everything they load comes through here, and
// puts the bridge into every page (src/platform/web_view_bridge.ts).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect } from 'vite';
import { HttpFailure, type HttpResponse } from '../src/platform/http';
import { NodeHttpClient } from '../src/platform/http.node';
import { webViewBridgeScript } from '../src/platform/web_view_bridge';
import { WebViewCookieJar } from '../src/platform/web_view_cookie_jar';
import { WEB_VIEW_HOST_KEY, WEB_VIEW_PAGE_PREFIX, WEB_VIEW_STORE_PREFIX, parseRelayPagePath, relayPagePath, storeIdOfKey } from '../src/platform/web_view_paths';
import type { RelayOptions } from './relay';
import { readBody, sendJson } from './node_io';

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
const _urlAttributes = new Set(['href', 'src', 'action', 'formaction', 'poster', 'background', 'data']);
const _targetTags = new Set(['a', 'area', 'form', 'base']);
const _keepSchemes = /^(?:javascript|data|mailto|tel|blob|about|sms|geo|intent|webcal):/i;

function _decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|quot|apos|lt|gt);/gi, (m, e: string) => {
    const k = e.toLowerCase();
    if (k === 'amp') return '&';
    if (k === 'quot') return '"';
    if (k === 'apos') return "'";
    if (k === 'lt') return '<';
    if (k === 'gt') return '>';
    const code = k.startsWith('#x') ? Number.parseInt(k.slice(2), 16) : Number(k.slice(1));
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m;
  });
}

function _escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** Page rewriting for one page: its address (for relative references) and the store key of its view. */
export class PageRewriter {
  #base: string;

  constructor(
    pageUrl: string,
    private readonly storeKey: string,
  ) {
    this.#base = pageUrl;
  }

  /** The relay address of a reference in the page; other schemes and in-page references stay. */
  url(reference: string): string {
    const t = reference.trim();
    if (t === '' || t.startsWith('#') || _keepSchemes.test(t)) return reference;
    let absolute: string;
    try {
      absolute = new URL(t, this.#base).href;
    } catch {
      return reference;
    }
    return relayPagePath(this.storeKey, absolute) ?? reference;
  }

  css(text: string): string {
    return text
      .replace(/url\(\s*(['"]?)([^'")]*)\1\s*\)/gi, (_m, q: string, u: string) => `url(${q}${this.url(u)}${q})`)
      .replace(/@import\s+(['"])([^'"]+)\1/gi, (_m, q: string, u: string) => `@import ${q}${this.url(u)}${q}`);
  }

  #srcset(value: string): string {
    return value
      .split(',')
      .map((candidate) => {
        const m = /^(\s*)(\S+)(.*)$/s.exec(candidate);
        return m ? `${m[1]}${this.url(m[2]!)}${m[3]}` : candidate;
      })
      .join(',');
  }

  #attributes(tag: string, attributes: string): string {
    const attr = /(\s)([^\s"'>/=]+)(\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g;
    let refresh = false;
    return attributes
      .replace(attr, (m, space: string, name: string, eq: string, dq?: string, sq?: string, uq?: string) => {
        const n = name.toLowerCase();
        const value = _decodeEntities(dq ?? sq ?? uq ?? '');
        let next: string | null = null;
        if (_urlAttributes.has(n) && !(n === 'data' && tag !== 'object')) {
          if (tag === 'base' && n === 'href') {
            try {
              this.#base = new URL(value, this.#base).href;
            } catch {
              // A broken base changes nothing.
            }
          }
          next = this.url(value);
        } else if (n === 'srcset' || n === 'imagesrcset') next = this.#srcset(value);
        else if (n === 'style') next = this.css(value);
        else if (n === 'target' && _targetTags.has(tag)) next = '_self';
        else if (n === 'http-equiv' && value.toLowerCase() === 'refresh') refresh = true;
        return next === null ? m : `${space}${name}${eq}"${_escapeAttribute(next)}"`;
      })
      .replace(/(\scontent\s*=\s*)"([^"]*)"/i, (m, pre: string, v: string) => {
        if (!refresh) return m;
        const r = /^(\s*\d+\s*[;,]\s*url\s*=\s*)(.+)$/is.exec(_decodeEntities(v));
        return r ? `${pre}"${_escapeAttribute(r[1]! + this.url(r[2]!.replace(/^['"]|['"]$/g, '')))}"` : m;
      });
  }

  /** The page with its addresses rewritten and the bridge put first into its head. */
  html(text: string): string {
    const token = /<!--[\s\S]*?-->|<(script|style)\b((?:[^>"']|"[^"]*"|'[^']*')*)>([\s\S]*?)<\/\1\s*>|<([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
    const out = text.replace(token, (m, raw?: string, rawAttrs?: string, body?: string, tag?: string, attrs?: string) => {
      if (raw !== undefined) {
        const name = raw.toLowerCase();
        const open = `<${raw}${this.#attributes(name, rawAttrs ?? '')}>`;
        return `${open}${name === 'style' ? this.css(body ?? '') : (body ?? '')}</${raw}>`;
      }
      if (tag === undefined) return m;
      return `<${tag}${this.#attributes(tag.toLowerCase(), attrs ?? '')}>`;
    });
    const bridge = `<script>${webViewBridgeScript(WEB_VIEW_HOST_KEY)}</script>`;
    for (const anchor of [/<head\b(?:[^>"']|"[^"]*"|'[^']*')*>/i, /<html\b(?:[^>"']|"[^"]*"|'[^']*')*>/i]) {
      const m = anchor.exec(out);
      if (m) return out.slice(0, m.index + m[0].length) + bridge + out.slice(m.index + m[0].length);
    }
    return bridge + out;
  }
}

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
      // A name or value that could end the Cookie header is refused, as a cookie manager does.
      if (name === null || value === null || domain === null || /[;\r\n=\s]/.test(name) || /[;\r\n]/.test(value)) return sendJson(res, 400, { error: 'bad_cookie' });
      jar.set({ name, value, domain, path, secure: c?.['secure'] === true });
      return sendJson(res, 200, { ok: true });
    }
    return sendJson(res, 404, { error: 'no_such_operation' });
  }

  async function page(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const address = parseRelayPagePath(req.url ?? '');
    const storeId = address ? storeIdOfKey(address.storeKey) : null;
    if (!address || storeId === null) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const jar = stores.jar(storeId);
    const target = address.url;
    const headers: Record<string, string> = {};
    for (const name of _forwardedRequestHeaders) {
      const v = req.headers[name];
      if (typeof v === 'string') headers[name] = v;
    }
    const cookie = jar.cookieHeader(target);
    if (cookie !== null) headers['cookie'] = cookie;
    const referer = typeof req.headers.referer === 'string' ? parseRelayPagePath(req.headers.referer.replace(/^[a-z]+:\/\/[^/]+/i, '')) : null;
    if (referer) headers['referer'] = referer.url;
    const method = (req.method ?? 'GET').toUpperCase();
    const body = method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(await readBody(req));
    const navigation = req.headers['sec-fetch-mode'] === 'navigate';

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
          navigation ? webViewBridgeScript(WEB_VIEW_HOST_KEY) : null,
        ),
      );
      return;
    }
    for (const c of answer.headers.getAll('set-cookie')) jar.setFromHeader(c, target);

    const location = answer.headers.get('location');
    if (answer.status >= 300 && answer.status < 400 && location !== null) {
      let next: string;
      try {
        next = new URL(location, target).href;
      } catch {
        next = location;
      }
      const nextPath = relayPagePath(address.storeKey, next);
      res.setHeader('cache-control', 'no-store');
      if (navigation) {
        // The web view puts a page's redirect to its navigation filter, as a device's does.
        res.statusCode = 200;
        res.setHeader('content-type', 'text/html; charset=utf-8');
        res.end(`<!doctype html><html><head><script>${webViewBridgeScript(WEB_VIEW_HOST_KEY, nextPath ?? next)}</script></head></html>`);
        return;
      }
      res.statusCode = answer.status;
      res.setHeader('location', nextPath ?? next);
      res.end();
      return;
    }

    res.statusCode = answer.status;
    for (const [k, v] of answer.headers.entries) if (!_droppedAnswerHeaders.has(k.toLowerCase())) res.appendHeader(k, v);
    const type = answer.headers.get('content-type') ?? '';
    const rewriter = new PageRewriter(target, address.storeKey);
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
    if (url.startsWith(WEB_VIEW_PAGE_PREFIX)) {
      page(req, res).catch(() => {
        if (!res.headersSent) res.statusCode = 500;
        res.end();
      });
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
