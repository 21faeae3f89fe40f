// The dev server's relay of the browser sign-in session (src/platform/sign_in_session.web.ts): it
// shows an outside sign-in page at /__relay/sign-in/<scheme>/<host>/<path>, keeps no cookies (each
// session is private), and when the page sends the browser to the app's scheme it answers with a
// last page that hands that address to the app's window and closes. The pages run sandboxed, on
// an origin of their own: they never reach the app's storage.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect } from 'vite';
import { HttpFailure } from '../src/platform/http.ts';
import { NodeHttpClient } from '../src/platform/http.node.ts';
import { SIGN_IN_RELAY_PREFIX, signInRelayPath } from '../src/platform/sign_in_session.web.ts';
import { readBody } from './node_io.ts';
import type { RelayOptions } from './relay';

const _appScheme = /^tesmarin:/i;
const _sandbox = 'sandbox allow-forms allow-scripts';

function _target(url: string): string | null {
  const m = /^([a-z]+)\/([^/?#]+)(.*)$/s.exec(url.slice(SIGN_IN_RELAY_PREFIX.length));
  if (!m || (m[1] !== 'http' && m[1] !== 'https')) return null;
  const rest = m[3]!;
  return `${m[1]}://${m[2]}${rest.startsWith('/') ? rest : `/${rest}`}`;
}

function _returnPage(res: ServerResponse, link: string, appOrigin: string): void {
  res.statusCode = 200;
  res.setHeader('content-type', 'text/html; charset=utf-8');
  res.setHeader('cache-control', 'no-store');
  res.setHeader('content-security-policy', _sandbox);
  const data = JSON.stringify({ type: 'app-link', link }).replace(/</g, '\\u003c');
  res.end(`<!doctype html><html><head><meta charset="utf-8"></head><body><script>if (window.opener) window.opener.postMessage(${data}, ${JSON.stringify(appOrigin)}); window.close();</script></body></html>`);
}

function _fail(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('content-type', 'text/html; charset=utf-8');
  res.setHeader('cache-control', 'no-store');
  res.setHeader('content-security-policy', _sandbox);
  res.end(`<!doctype html><html lang="pl"><head><meta charset="utf-8"></head><body><p>${text}</p></body></html>`);
}

export function signInRelayMiddleware(opts: RelayOptions): Connect.NextHandleFunction {
  const client = new NodeHttpClient({
    allowedHosts: () => opts.allowedHosts,
    ...(opts.localOrigin ? { localOrigin: opts.localOrigin } : {}),
  });

  async function page(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = _target(req.url ?? '');
    const method = (req.method ?? 'GET').toUpperCase();
    if (target === null || (method !== 'GET' && method !== 'POST')) return _fail(res, 404, 'Nie ma takiej strony.');
    const headers: Record<string, string> = { accept: 'text/html' };
    const type = req.headers['content-type'];
    if (method === 'POST' && typeof type === 'string') headers['content-type'] = type;
    const body = method === 'POST' ? new Uint8Array(await readBody(req)) : undefined;
    let answer;
    try {
      answer = await client.send({ method, url: target, headers, ...(body ? { body } : {}), timeoutMs: 30000, followRedirects: false });
    } catch (e) {
      return _fail(res, 502, e instanceof HttpFailure && e.kind === 'timeout' ? 'Strona nie odpowiada.' : 'Nie udało się otworzyć strony.');
    }
    const location = answer.headers.get('location');
    if (answer.status >= 300 && answer.status < 400 && location !== null) {
      if (_appScheme.test(location)) return _returnPage(res, location, `http://${req.headers.host ?? ''}`);
      let next: string | null;
      try {
        next = signInRelayPath(new URL(location, target).href);
      } catch {
        next = null;
      }
      if (next === null) return _fail(res, 502, 'Strona przekierowała pod nieobsługiwany adres.');
      res.statusCode = 303;
      res.setHeader('location', next);
      res.setHeader('cache-control', 'no-store');
      res.end();
      return;
    }
    res.statusCode = answer.status;
    res.setHeader('content-type', answer.headers.get('content-type') ?? 'text/html; charset=utf-8');
    res.setHeader('cache-control', 'no-store');
    res.setHeader('content-security-policy', _sandbox);
    res.end(Buffer.from(answer.body));
  }

  return (req, res, next) => {
    if (!(req.url ?? '').startsWith(SIGN_IN_RELAY_PREFIX)) return next();
    page(req, res).catch(() => {
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
  };
}
