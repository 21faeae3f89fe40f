// The dev server's relay of the browser sign-in session (src/platform/sign_in_session.web.ts): it
// shows an outside sign-in page at /__relay/sign-in/<scheme>/<host>/<path>, keeps no cookies (each
// session is private), and when the page sends the browser to the app's scheme it answers with a
// last page that hands that address to the app's window and closes. The pages run sandboxed, on
// an origin of their own: they never reach the app's storage.
//
// The relay acts for the app alone. The app's own opening of a session gets a key of that
// session in the path (/__relay/sign-in/s-<key>/<scheme>/<host>/<path>), which the session's
// relative links and forms keep; any other request wants a live key. Another site's page cannot
// get one (its requests are cross-site), so it cannot post to an allowed host through the relay.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect } from 'vite';
import { HttpFailure } from '../src/platform/http.ts';
import { NodeHttpClient } from '../src/platform/http.node.ts';
import { SIGN_IN_RELAY_PREFIX, signInRelayPath } from '../src/platform/sign_in_session.web.ts';
import { readBody } from './node_io.ts';
import type { RelayOptions } from './relay';

const _appScheme = /^tesmarin:/i;
const _sandbox = 'sandbox allow-forms allow-scripts';

/** How long a sign-in session's key lasts, and how many may be live at once. */
const _sessionMs = 30 * 60_000;
const _maxSessions = 100;

interface _RelayPath {
  /** The session's key; null on the app's opening of a session. */
  key: string | null;
  target: string;
}

function _relayPath(url: string): _RelayPath | null {
  const m = /^(?:s-([0-9a-f]{32})\/)?([a-z]+)\/([^/?#]+)(.*)$/s.exec(url.slice(SIGN_IN_RELAY_PREFIX.length));
  if (!m || (m[2] !== 'http' && m[2] !== 'https')) return null;
  const rest = m[4]!;
  return { key: m[1] ?? null, target: `${m[2]}://${m[3]}${rest.startsWith('/') ? rest : `/${rest}`}` };
}

/** The relay path of an outside address within a session. */
function _sessionPath(key: string, url: string): string | null {
  const path = signInRelayPath(url);
  return path === null ? null : `${SIGN_IN_RELAY_PREFIX}s-${key}/${path.slice(SIGN_IN_RELAY_PREFIX.length)}`;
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

  const sessions = new Map<string, number>();
  const live = (key: string | null): key is string => key !== null && (sessions.get(key) ?? 0) > Date.now();

  async function page(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = _relayPath(req.url ?? '');
    const method = (req.method ?? 'GET').toUpperCase();
    if (path === null || (method !== 'GET' && method !== 'POST')) return _fail(res, 404, 'Nie ma takiej strony.');
    const target = path.target;
    // The app opens a session (its own window, its own origin): the session gets its key.
    if (method === 'GET' && path.key === null && req.headers['sec-fetch-site'] === 'same-origin') {
      const now = Date.now();
      for (const [k, until] of sessions) if (until <= now || sessions.size >= _maxSessions) sessions.delete(k);
      const key = randomBytes(16).toString('hex');
      sessions.set(key, now + _sessionMs);
      res.statusCode = 303;
      res.setHeader('location', _sessionPath(key, target)!);
      res.setHeader('cache-control', 'no-store');
      res.end();
      return;
    }
    if (!live(path.key)) return _fail(res, 403, 'Ta strona logowania wygasła. Wróć do aplikacji i spróbuj jeszcze raz.');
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
        const to = new URL(location, target).href;
        next = _sessionPath(path.key, to);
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
